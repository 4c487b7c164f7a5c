import { PatientTab } from '@/navigation/tab-screens';

export default PatientTab;
