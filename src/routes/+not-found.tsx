/*
 * Renders NotFoundRoute for an address that matches no other route.
 */
import { NotFoundRoute } from '@/navigation/not-found-route';

export default NotFoundRoute;
