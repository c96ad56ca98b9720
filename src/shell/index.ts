export { saveThemeColors } from '@/shell/settings/appearance';
