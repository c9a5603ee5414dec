/*
 * Checks how the shell maps a location to a tab and how it switches pages in its narrow and wide
 * layouts. The mapping is tested as a plain function. The other tests render the shell as the
 * layout of a small four-route app, tap its tabs, and read back the path, the page shown and the
 * selected tab. The window size decides the layout, so it is set before each render.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { TestProviders, TestScope } from '../../../test-support/render';
import { setWindowSize } from '../../../test-support/structure';
import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';
import { AppShell, indexFor } from './app-shell';

describe('indexFor', () => {
  // Covers the fallback to 0 for locations without a tab, such as "/login", and shows that a
  // nested path or a query string still finds its tab.
  it.each([
    ['/dashboard', 0],
    ['/', 0],
    ['/login', 0],
    ['/orders', 1],
    ['/orders/ord_123', 1],
    ['/assortment', 2],
    ['/slots', 3],
    ['/slots?date=2026-01-01', 3],
  ])('%s → %i', (location, index) => {
    expect(indexFor(location)).toBe(index);
  });
});

describe('AppShell', () => {
  beforeEach(() => setWindowSize(412, 915));

  // Each page's text ends in " page", which the tap test relies on to count the mounted pages.
  const tab = (title: string) =>
    function Tab() {
      return <PlaceholderScreen title={title} text={`${title} page`} />;
    };

  // Both layouts go through here, and `getByTestId` throws when nothing matches, so the wide one
  // needs a "shell-tabs" element as well.
  function renderShell(initialUrl: string) {
    const result = renderRouter(
      {
        _layout: () => (
          <TestProviders scope={new TestScope()}>
            <AppShell>
              <Slot />
            </AppShell>
          </TestProviders>
        ),
        dashboard: tab('Dashboard'),
        orders: tab('Orders'),
        assortment: tab('Assortment'),
        slots: tab('Slots'),
      },
      { initialUrl },
    );
    // Paper's bar takes touches only once it has been measured.
    fireEvent(screen.getByTestId('shell-tabs'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
    return result;
  }

  it('marks the tab of the location as selected', () => {
    renderShell('/assortment');
    expect(screen.getByTestId('tab-assortment')).toBeSelected();
    expect(screen.getByTestId('tab-dashboard')).not.toBeSelected();
  });

  it('replaces the location on a tap and unmounts the tab that is left', () => {
    const { getPathname } = renderShell('/dashboard');
    expect(screen.getByText('Dashboard page')).toBeTruthy();

    // Each tap starts from the page the previous one opened, and the last returns to the
    // dashboard.
    for (const [key, path, text] of [
      ['orders', '/orders', 'Orders page'],
      ['slots', '/slots', 'Slots page'],
      ['assortment', '/assortment', 'Assortment page'],
      ['dashboard', '/dashboard', 'Dashboard page'],
    ]) {
      fireEvent.press(screen.getByTestId(`tab-${key}`));
      expect(getPathname()).toBe(path);
      expect(screen.getByText(text)).toBeTruthy();
      // Exactly one match means that the page just left is gone, not merely covered.
      expect(screen.getAllByText(/ page$/)).toHaveLength(1);
    }
    // Four taps have left no history, which would not hold if they pushed instead of replaced.
    expect(router.canGoBack()).toBe(false);
  });

  describe('on a wide screen', () => {
    // Runs after the outer `beforeEach`, so this width is the one in force.
    beforeEach(() => setWindowSize(1280, 800));

    it('puts the four destinations in a rail instead of the bottom bar, in the bar’s order', () => {
      renderShell('/assortment');
      expect(screen.getByTestId('shell-rail')).toBeTruthy();
      const tabs = screen.getAllByRole('tab');
      // Compares the whole array, so an extra, missing or reordered tab fails.
      expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Dashboard', 'Orders', 'Assortment', 'Slots']);
      expect(screen.getByTestId('tab-assortment')).toBeSelected();
      expect(screen.getByTestId('tab-orders')).not.toBeSelected();
    });

    it('replaces the location on a tap, as the bar does', () => {
      const { getPathname } = renderShell('/dashboard');
      fireEvent.press(screen.getByTestId('tab-slots'));
      expect(getPathname()).toBe('/slots');
      expect(screen.getByText('Slots page')).toBeTruthy();
      expect(screen.getByTestId('tab-slots')).toBeSelected();
      fireEvent.press(screen.getByTestId('tab-orders'));
      expect(getPathname()).toBe('/orders');
      expect(router.canGoBack()).toBe(false);
    });

    it('goes back to the bottom bar when the window narrows below 840', () => {
      renderShell('/orders');
      expect(screen.getByTestId('shell-rail')).toBeTruthy();
      // One below the limit, changed on the mounted shell; `act` applies the re-render before the
      // checks.
      act(() => setWindowSize(839, 800));
      expect(screen.queryByTestId('shell-rail')).toBeNull();
      expect(screen.getByTestId('tab-orders')).toBeSelected();
    });
  });
});
