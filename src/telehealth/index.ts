export { telehealthRoutes } from '@/telehealth/routes';
export { TelehealthProviders } from '@/telehealth/routes';
