export { captureRoutes } from '@/capture/routes';
