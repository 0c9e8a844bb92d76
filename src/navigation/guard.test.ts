/*
 * Runs the redirect rule over a table of sign-in state, first-launch flag and path, each row as a
 * test of its own.
 */
import { describe, expect, it } from 'vitest';
import { redirectFor } from './guard';

describe('navigation guard', () => {
  // The flag matters only while signed out: with it set even "/login" leads to "/onboarding",
  // whereas both signed-in rows for "/login" lead to "/".
  it.each([
    // signed in, first launch, path, where the app goes
    [false, true, '/', '/onboarding'],
    [false, true, '/login', '/onboarding'],
    [false, true, '/settings', '/onboarding'],
    [false, true, '/onboarding', null],
    [false, false, '/', '/login'],
    [false, false, '/settings', '/login'],
    [false, false, '/onboarding', '/login'],
    [false, false, '/imagedetail', '/login'],
    [false, false, '/login', null],
    [true, true, '/login', '/'],
    [true, false, '/login', '/'],
    [true, false, '/', null],
    [true, true, '/onboarding', null],
    [true, false, '/onboarding', null],
    [true, false, '/settings', null],
    [true, false, '/imagedetail', null],
  ])('signed in %s, first launch %s: %s leads to %s', (signedIn, firstLaunch, path, target) => {
    expect(redirectFor(signedIn, firstLaunch, path)).toBe(target);
  });
});
