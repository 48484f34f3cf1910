/*
 * Checks how a support call is placed and what happens when the phone's side fails. `CallSupport`
 * talks to a replaceable channel, so a fake one records the numbers and settles as each test tells
 * it, while a stubbed `document` records clicked links and a captured log the messages. The cases
 * separate three outcomes: a failure that is logged, one that falls back to a tel: link, and one
 * that is thrown on. The last tests check which channel belongs to which platform.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../platform/logger';
import {
  channelFor,
  nativeSupportCallChannel,
  replaceSupportCallChannel,
  type SupportCallChannelPlugin,
  telLinkChannel,
} from '../platform/support_call_channel';
import { CallSupport } from './call_support';
import { supportPhoneNumber } from './settings';

/** A phone's native side: records what it was asked and answers as told. */
class FakeChannel implements SupportCallChannelPlugin {
  calls: Array<{ number: string }> = [];
  constructor(private readonly answer: () => Promise<void> = async () => {}) {}
  makeCall(options: { number: string }): Promise<void> {
    // Recorded before answering, so a call that is then rejected still counts.
    this.calls.push(options);
    return this.answer();
  }
}

/** The unit suite runs without a DOM: just enough of one to see which tel: links were clicked. */
function watchTelLinks(): string[] {
  // Returned before anything is clicked and filled later, so tests can hold on to it and compare
  // at the end.
  const clicked: string[] = [];
  vi.stubGlobal('document', {
    createElement: () => {
      // `href` is read at the click, which catches an address set after the element was created.
      const link = { href: '', rel: '', style: {}, click: () => clicked.push(link.href), remove: () => {} };
      return link;
    },
    body: { append: () => {} },
  });
  return clicked;
}

describe('the support call', () => {
  let restoreChannel: (() => void) | undefined;
  let log: ReturnType<typeof captureLog>;
  let telLinks: string[];

  beforeEach(() => {
    log = captureLog();
    telLinks = watchTelLinks();
  });
  afterEach(() => {
    // Optional because the tests decide themselves whether to replace the channel through
    // `onPhone`.
    restoreChannel?.();
    log.restore();
    vi.unstubAllGlobals();
  });

  function onPhone(channel: SupportCallChannelPlugin): void {
    restoreChannel = replaceSupportCallChannel(channel);
  }

  it('asks the native side to dial the support number, or the number given, and nothing else', async () => {
    const channel = new FakeChannel();
    onPhone(channel);
    await CallSupport.makeCall();
    await CallSupport.makeCall('09121234567');
    expect(channel.calls).toEqual([{ number: supportPhoneNumber }, { number: '09121234567' }]);
    expect(telLinks).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  // Covers an exception with a code, one without, and a plain `Error` carrying a `code`. Each must
  // end in one info line and a resolved promise, with no link tried.
  it.each([
    [
      'a number the dialler cannot take',
      new CapacitorException('Not a phone number: x', ExceptionCode.Unavailable),
    ],
    ['a refusal without a code', new CapacitorException('No dialler on this device')],
    [
      'a plugin error with a code',
      Object.assign(new Error('No phone app on this device'), { code: 'NO_DIALLER' }),
    ],
  ])('only logs %s from the native side', async (_case, failure) => {
    onPhone(new FakeChannel(() => Promise.reject(failure)));
    await expect(CallSupport.makeCall('021')).resolves.toBeUndefined();
    expect(log.lines).toEqual([{ level: 'info', line: `❌ Failed to make call: ${failure.message}` }]);
    expect(telLinks).toEqual([]);
  });

  // `Unimplemented` means that no plugin answered at all, unlike `Unavailable` above, which is
  // only logged.
  it('offers a tel: link when the shell has no native side for the channel', async () => {
    onPhone(
      new FakeChannel(() =>
        Promise.reject(new CapacitorException('not implemented on android', ExceptionCode.Unimplemented)),
      ),
    );
    await CallSupport.makeCall('02188776655');
    expect(telLinks).toEqual(['tel:02188776655']);
    expect(log.lines).toEqual([]);
  });

  it('lets any other failure through to the app-wide handler', async () => {
    // Has no `code` and is not a `CapacitorException`, so it must come back as the very same
    // object.
    const bug = new TypeError('channel is broken');
    onPhone(new FakeChannel(() => Promise.reject(bug)));
    await expect(CallSupport.makeCall()).rejects.toBe(bug);
    expect(log.lines).toEqual([]);
  });
});

describe('the channel of each platform', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is the shells’ plugin in the phone apps and a tel: link in the browser', async () => {
    expect(channelFor(true)).toBe(nativeSupportCallChannel);
    expect(channelFor(false)).toBe(telLinkChannel);
    // Needed before the call, since the browser's channel works through `document`, which the unit
    // suite lacks.
    const telLinks = watchTelLinks();
    await channelFor(false).makeCall({ number: '02100000000' });
    expect(telLinks).toEqual(['tel:02100000000']);
  });

  it('reaches the native plugin by the channel name the shells register', async () => {
    // Outside a shell Capacitor answers every plugin as unimplemented, naming the plugin.
    await expect(nativeSupportCallChannel.makeCall({ number: '021' })).rejects.toMatchObject({
      code: ExceptionCode.Unimplemented,
      message: expect.stringContaining('support_call_channel'),
    });
  });
});
