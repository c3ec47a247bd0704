/*
 * Checks the Expo configuration a build gets from environment variables. The first suite passes
 * addresses straight to socketAddress and compares the resulting URL, or expects a throw. The
 * second runs the whole config function on app.json's static settings through built, then reads
 * the Android, iOS and extra parts of the result. Its tests share process.env, which is put back
 * after each one.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig, { socketAddress } from '../app.config';
import staticConfig from '../app.json';

describe('the cloud address a native build is given', () => {
  it.each([
    ['http://192.168.1.20:8080', 'ws://192.168.1.20:8080/v1/socket'],
    ['https://quiz.school.example', 'wss://quiz.school.example/v1/socket'],
    ['https://quiz.school.example/', 'wss://quiz.school.example/v1/socket'],
    ['https://school.example/quiz', 'wss://school.example/quiz/v1/socket'],
    ['ws://10.0.2.2:8080/v1/socket', 'ws://10.0.2.2:8080/v1/socket'],
    ['wss://quiz.school.example/sorvin/v1/socket', 'wss://quiz.school.example/sorvin/v1/socket'],
  ])('%s → %s', (configured, expected) => {
    // Only the leading "http" becomes "ws", so an https address keeps its "s" and turns into wss.
    // A path such as /quiz stays in front of v1/socket.
    expect(socketAddress(configured).href).toBe(expected);
  });

  // The ftp address parses and is refused for its protocol; the other two have no scheme, so the
  // URL constructor itself throws.
  it.each(['ftp://quiz.school.example', 'quiz.school.example', ''])('refuses %j', (configured) => {
    expect(() => socketAddress(configured)).toThrow();
  });
});

describe('the build settings from the environment', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy is assigned so that a later built call changes that copy and leaves saved as it
    // was.
    process.env = { ...saved };
  });

  // Variables are added, never removed, so settings from one call stay in force for the next call
  // within the same test.
  function built(env: Record<string, string>): ExpoConfig {
    Object.assign(process.env, env);
    return appConfig({ config: staticConfig.expo as ExpoConfig } as never);
  }

  function cleartext(config: ExpoConfig): unknown {
    // For a plugin listed as a bare string, plugin[0] is its first character, so only a [name,
    // options] pair can match.
    const entry = config.plugins?.find((plugin) => plugin[0] === 'expo-build-properties');
    return (entry as [string, { android: { usesCleartextTraffic: boolean } }])[1].android
      .usesCleartextTraffic;
  }

  it('allows clear text on Android only for a plain server, and excepts a plain host name on iOS', () => {
    const plainName = built({ SORVIN_CLOUD_URL: 'http://quiz.school:8080' });
    expect(cleartext(plainName)).toBe(true);
    expect(plainName.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSExceptionDomains: { 'quiz.school': { NSExceptionAllowsInsecureHTTPLoads: true } },
    });

    const plainAddress = built({ SORVIN_CLOUD_URL: 'http://192.168.1.20:8080' });
    expect(cleartext(plainAddress)).toBe(true);
    expect(plainAddress.ios?.infoPlist?.NSAppTransportSecurity).toBeUndefined();

    const secure = built({ SORVIN_CLOUD_URL: 'https://quiz.school.example' });
    expect(cleartext(secure)).toBe(false);
    expect(secure.ios?.infoPlist?.NSAppTransportSecurity).toBeUndefined();
    expect(secure.extra?.cloudUrl).toBe('wss://quiz.school.example/v1/socket');
  });

  it('takes the identifiers and build number, with our own as defaults', () => {
    // This has to come before the calls that set an identifier, or the defaults would no longer
    // show.
    const ours = built({});
    expect([ours.android?.package, ours.ios?.bundleIdentifier]).toEqual([
      'org.sorvin.app',
      'org.sorvin.app',
    ]);
    expect(ours.extra?.cloudUrl).toBeUndefined();

    const school = built({ SORVIN_APP_ID: 'org.myschool.quiz', SORVIN_BUILD_NUMBER: '12' });
    expect([school.android?.package, school.android?.versionCode, school.ios?.buildNumber]).toEqual(
      ['org.myschool.quiz', 12, '12'],
    );
    expect(() => built({ SORVIN_BUILD_NUMBER: '1.5' })).toThrow();
  });
});
