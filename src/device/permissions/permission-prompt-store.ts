/** What the permission banner and the denied tip show: the kind asked last and its texts. */
import { create } from 'zustand';

export type PermissionKind = 'camera' | 'gallery' | 'network' | 'notification' | 'recording';

export interface PermissionPromptEntry {
  /** An SVG document, drawn at 32 by 32. */
  icon: string;
  title: string;
  desc: string;
  /** The denied tip's body. */
  tips: string;
}

export interface PermissionConfirmModalText {
  title: string;
  cancel: string;
  confirm: string;
}

export interface PermissionPromptState {
  permission?: PermissionKind;
  visible: boolean;
  permissionData: Partial<Record<PermissionKind, PermissionPromptEntry>>;
  confirmModalText?: PermissionConfirmModalText;
  setPermission(kind: PermissionKind): void;
  /** Raises the banner, then completes after the wait that lets it be read. */
  show(): Promise<void>;
  close(): void;
  delay(ms: number): Promise<void>;
  initPermissionData(map: Partial<Record<PermissionKind, PermissionPromptEntry>>): void;
  initPermissionConfirmModalText(texts: PermissionConfirmModalText): void;
}

/** Time between the banner and the system dialog. */
export const PERMISSION_PROMPT_DELAY_MS = 800;

export const usePermissionPromptStore = create<PermissionPromptState>()((set, get) => ({
  permission: undefined,
  visible: false,
  permissionData: {},
  confirmModalText: undefined,
  setPermission: (permission) => set({ permission }),
  async show() {
    set({ visible: true });
    await get().delay(PERMISSION_PROMPT_DELAY_MS);
  },
  close: () => set({ visible: false }),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  initPermissionData: (map) => set({ permissionData: { ...map } }),
  initPermissionConfirmModalText: (texts) => set({ confirmModalText: { ...texts } }),
}));

export const $permissionPromptStore = usePermissionPromptStore;
