/*
 * Checks when an expired session leads to sign-in, using a fake session and a plain object in
 * place of the navigator. setup() starts the redirect before handing anything back, so a test just
 * picks a route, fires the session and counts redirects.
 */
import { ChangeNotifier } from '@/core/change_notifier';

import { PAGE_ROUTE, Routes } from './routes';
import { SessionExpiryRedirect } from './session_expiry_redirect';

class FakeSession extends ChangeNotifier {
  sessionExpired = false;
  /**
   * Notifies with sessionExpired still false, which is how a change that is no expiry is played.
   */
  change(): void {
    this.notifyListeners();
  }
  expire(): void {
    this.sessionExpired = true;
    this.notifyListeners();
  }
}

/**
 * The callbacks read and write this one object, so a test can move to another route by setting
 * routes.current.
 */
function setup(route: string | undefined) {
  const session = new FakeSession();
  const routes = { current: route, redirects: 0 };
  const redirect = new SessionExpiryRedirect(session, {
    currentRouteName: () => routes.current,
    goToSignIn: () => {
      routes.redirects += 1;
      routes.current = Routes.login;
    },
  });
  const stop = redirect.start();
  return { session, routes, redirect, stop };
}

describe('SessionExpiryRedirect', () => {
  it.each([
    [Routes.home, 1],
    [Routes.walkieTalkie, 1],
    [PAGE_ROUTE, 1],
    [Routes.login, 0],
    [Routes.splash, 0],
    [undefined, 0],
  ])('an expiry while %s is shown redirects %i time(s)', (route, expected) => {
    const { session, routes } = setup(route);
    session.expire();
    expect(routes.redirects).toBe(expected);
  });

  // The expiry on the splash redirects nobody, and moving to /home notifies nobody; it is the
  // explicit check() that finds the session still expired.
  it('a signed-in route reached after the expiry (the splash had decided before it) is left too', () => {
    const { session, routes, redirect } = setup(Routes.splash);
    session.expire();
    expect(routes.redirects).toBe(0);
    routes.current = Routes.home;
    redirect.check();
    expect(routes.redirects).toBe(1);
  });

  it('does nothing for a change that is no expiry, nor after it stopped', () => {
    const { session, routes, stop } = setup(Routes.home);
    session.change();
    expect(routes.redirects).toBe(0);
    stop();
    session.expire();
    expect(routes.redirects).toBe(0);
  });
});
