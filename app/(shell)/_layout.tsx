import { ShellLayout, shellSettings } from '@/features/shell/app-shell';

export const unstable_settings = shellSettings;

export default ShellLayout;
