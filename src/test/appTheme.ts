// Parts of the app that a test draws alone take the root's theme, in the saved colours, from this.
export { SorviaTheme as AppTheme } from '@/app/theme';
