export { familyRoutes } from '@/family/routes';
