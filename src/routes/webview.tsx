import { useRouteParams } from '@/navigation/route-params';
import { WebviewScreen } from '@/webview/webview-screen';

export default function WebviewRoute() {
  // Opened without an address, the screen still gets one: empty.
  const url = useRouteParams('url') ?? '';
  return <WebviewScreen url={url} />;
}
