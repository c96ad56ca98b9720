export { providersRoutes } from '@/providers/routes';
