// A few Paper components draw their icon themselves instead of through the `settings.icon`
// renderer: a chip's check and close marks, the checkbox's box, the snack bar's close button,
// the search bar's icons, an accordion's chevron, the back arrow. On the web these reach the
// page as role="img" without a name. All of them sit inside a control that has its own label
// (or are the control's state, which the control reports), so they are decoration. Paper
// spreads one shared props object into each of them; making that object hide the icon fixes
// them all. The web build takes Paper from lib/module, so this is the instance its components
// import. Should Paper move it, nothing changes here and the accessibility audit of the browser
// tests names the icons again.
import { HIDDEN_FROM_ASSISTIVE_TECH } from './accessibility-props';

let done = false;

export function hidePaperOwnIcons(): void {
  if (done) return;
  done = true;
  let shared: Record<string, unknown> | undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module of Paper's without its own types
    shared = require('react-native-paper/lib/module/components/MaterialCommunityIcon').accessibilityProps;
  } catch {
    return;
  }
  if (!shared || typeof shared !== 'object') return;
  delete shared.role;
  shared['aria-hidden'] = HIDDEN_FROM_ASSISTIVE_TECH['aria-hidden'];
}
