import { MiddleViewScreen } from '@/account/middle-view-screen';

export default MiddleViewScreen;
