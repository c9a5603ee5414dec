import { NewOrderAlerts } from '@/features/orders/alerts/new-order-alerts';
import { ShellLayout, shellSettings } from '@/features/shell/app-shell';

export const unstable_settings = shellSettings;

/** The shell's tabs inside the session's new-order alert (watcher and banner), which the orders feature owns. */
export default function ShellRoutes() {
  return (
    <NewOrderAlerts>
      <ShellLayout />
    </NewOrderAlerts>
  );
}
