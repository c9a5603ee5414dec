/*
 * Checks the mapping from a path to a tab index, then the shell frame around real routes in an
 * in-memory router. The window size set before rendering decides between bottom bar and rail, and
 * a change of it inside a test drives the shell across the 840 boundary. Taps go through the tabs'
 * test ids, and their effect is read back from the router's path, the page text and the selected
 * state. The last group swaps the placeholder pages for a probe that exposes its own mounts, state
 * and insets.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { TestProviders, TestScope } from '../../../test-support/render';
import { setWindowSize } from '../../../test-support/structure';
import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';
import { AppShell, indexFor } from './app-shell';

describe('indexFor', () => {
  // Matching is by prefix, so a detail path or a query string keeps its tab:
  // "/slots?date=2026-01-01" starts with "/slots" and gives 3. Paths that match no prefix, such as
  // "/" and "/login", fall through to 0.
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
  // 412 is below 840, so tests start with the bottom bar. Outer hooks run before nested ones, so a
  // group that sets its own size here overrides this one.
  beforeEach(() => setWindowSize(412, 915));

  // Each page's text ends in " page", which the tap test relies on to count the mounted pages.
  const tab = (title: string) =>
    function Tab() {
      return <PlaceholderScreen title={title} text={`${title} page`} />;
    };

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
    // Measured, as on a device: the snack bar keeps clear of the bar's height.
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

    // The walk starts on the dashboard and returns to it last, because a tap on the tab already
    // selected does nothing and would prove nothing.
    for (const [key, path, text] of [
      ['orders', '/orders', 'Orders page'],
      ['slots', '/slots', 'Slots page'],
      ['assortment', '/assortment', 'Assortment page'],
      ['dashboard', '/dashboard', 'Dashboard page'],
    ]) {
      fireEvent.press(screen.getByTestId(`tab-${key}`));
      expect(getPathname()).toBe(path);
      expect(screen.getByText(text)).toBeTruthy();
      // A page left mounted behind the new one would be a second match.
      expect(screen.getAllByText(/ page$/)).toHaveLength(1);
    }
    // Four replaced locations leave no entry to return to; a single push among them would.
    expect(router.canGoBack()).toBe(false);
  });

  describe('on a wide screen', () => {
    beforeEach(() => setWindowSize(1280, 800));

    it('puts the four destinations in a rail instead of the bottom bar, in the bar’s order', () => {
      renderShell('/assortment');
      expect(screen.getByTestId('shell-rail')).toBeTruthy();
      // The query returns the tabs in tree order, so comparing the labels also checks their order.
      const tabs = screen.getAllByRole('tab');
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
      // 839 is the widest whole width that still gets the bar. The resize re-renders the shell,
      // hence the act.
      act(() => setWindowSize(839, 800));
      expect(screen.queryByTestId('shell-rail')).toBeNull();
      expect(screen.getByTestId('tab-orders')).toBeSelected();
    });
  });

  describe('across 840', () => {
    // Four different non-zero values, so that a swapped or doubled side shows up in the page's
    // text.
    const INSETS = { top: 24, right: 8, bottom: 48, left: 32 };
    // Kept outside the component, since a count in its state would be lost with the very remount
    // it has to reveal.
    let mounts = 0;

    /** A tab with state of its own: a typed text and a count of its mounts; it shows the insets it is told of. */
    function ProbeScreen() {
      const [text, setText] = useState('');
      // Reads the nearest provider, which is the shell's own around the page, not the one the test
      // wraps around the shell.
      const insets = useSafeAreaInsets();
      useEffect(() => {
        mounts += 1;
      }, []);
      return (
        <>
          <TextInput value={text} onChangeText={setText} accessibilityLabel="Probe" testID="probe-field" />
          <PlaceholderScreen title="Orders" text={`insets ${insets.top} ${insets.right} ${insets.bottom} ${insets.left}`} />
        </>
      );
    }

    function renderProbe(children: ReactNode = <Slot />) {
      renderRouter(
        {
          _layout: () => (
            <TestProviders scope={new TestScope()}>
              <SafeAreaInsetsContext.Provider value={INSETS}>
                <AppShell>{children}</AppShell>
              </SafeAreaInsetsContext.Provider>
            </TestProviders>
          ),
          orders: ProbeScreen,
        },
        { initialUrl: '/orders' },
      );
    }

    beforeEach(() => {
      mounts = 0;
    });

    // One row starts wide and the other narrow, so the page is tested through both orders of
    // crossing.
    it.each([
      [1280, 800, 800, 1280],
      [412, 915, 915, 412],
    ])('keeps the tab’s page mounted, with its state, from %i × %i to %i × %i and back', (w1, h1, w2, h2) => {
      setWindowSize(w1, h1);
      renderProbe();
      fireEvent.changeText(screen.getByTestId('probe-field'), 'HSR-11');
      expect(mounts).toBe(1);
      act(() => setWindowSize(w2, h2));
      // A width of 800 expects no rail, 915 expects one.
      expect(screen.queryByTestId('shell-rail') === null).toBe(w2 < 840);
      expect(screen.getByTestId('probe-field').props.value).toBe('HSR-11');
      act(() => setWindowSize(w1, h1));
      expect(screen.getByTestId('probe-field').props.value).toBe('HSR-11');
      expect(mounts).toBe(1);
      expect(screen.getByTestId('tab-orders')).toBeSelected();
    });

    it('applies each inset once: beside the rail the page gets neither the left nor the bottom one', () => {
      setWindowSize(1280, 800);
      renderProbe();
      // The shell passes arrays of styles, so they are merged into one object before a padding is
      // read.
      const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
      expect(style('shell-rail')).toMatchObject({ paddingLeft: 32, paddingBottom: 48 });
      // The page's column keeps above the bottom inset; the page itself is told of top and right only.
      expect(style('shell-page')).toMatchObject({ paddingBottom: 48 });
      // Top 24 and right 8 pass through; bottom and left are 0, as the column and the rail have
      // taken 48 and 32.
      expect(screen.getByText('insets 24 8 0 0')).toBeTruthy();

      // Over the bottom bar, which takes the bottom inset, the page keeps the left one.
      act(() => setWindowSize(412, 915));
      // On a narrow screen the column sets no bottom padding at all, so undefined counts as 0.
      expect(style('shell-page').paddingBottom ?? 0).toBe(0);
      expect(screen.getByText('insets 24 8 0 32')).toBeTruthy();
    });
  });
});
