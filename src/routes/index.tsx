/*
 * Renders the startup code's IndexScreen at the root index route.
 */
import { IndexScreen } from '@/startup/index-screen';

export default IndexScreen;
