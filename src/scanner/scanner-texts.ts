/**
 * The scanner's own hints, which the translation service does not carry: Chinese, the app's
 * fallback language, and English for English readers.
 */
import { useTranslation } from 'react-i18next';

export interface ScannerTexts {
  aim: string;
  recognizing: string;
  choose: string;
  noCamera: string;
  noCameraInBrowser: string;
}

const ZH_CN: ScannerTexts = {
  aim: '将二维码放入框内，即可自动扫描',
  recognizing: '正在识别…',
  choose: '识别到多个二维码，请轻触选择一个',
  noCamera: '未找到可用的相机',
  noCameraInBrowser: '浏览器中无法使用相机扫码',
};

const EN: ScannerTexts = {
  aim: 'Hold a QR code inside the frame to scan it',
  recognizing: 'Recognising…',
  choose: 'Several codes found. Tap the one to open.',
  noCamera: 'No camera is available',
  noCameraInBrowser: 'Scanning with the camera is not available in the browser',
};

export function scannerTextsFor(language: string | undefined): ScannerTexts {
  return language?.toLowerCase().startsWith('en') ? EN : ZH_CN;
}

/** The hints in the current language, redrawn when it changes. */
export function useScannerTexts(): ScannerTexts {
  const { i18n } = useTranslation();
  return scannerTextsFor(i18n.resolvedLanguage ?? i18n.language);
}
