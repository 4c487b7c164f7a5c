import { WebviewScreen } from '@/webview/webview-screen';

export default WebviewScreen;
