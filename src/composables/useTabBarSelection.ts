/**
 * Temporary, for the cart page until it drops the call: our runtime has no
 * system tab bar to hide and attaches no bar instances, so a tab page has
 * nothing to tell it (the drawn AppTabBar takes its selection from its
 * `activePath`). Delete with the last call.
 */
export function useTabBarSelection(tab: string | number): void {
  void tab
}
