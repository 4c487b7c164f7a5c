import { SalerScreen } from '@/account/saler-screen';

export default SalerScreen;
