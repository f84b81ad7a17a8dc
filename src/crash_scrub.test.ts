/** @jest-environment node */
import { scrubReport } from './crash_scrub';

// What a crash report may carry from the app: the shopper's secrets and mobile number must not
// survive anywhere in it, while what the crash service joins reports by must.
const MOBILE = '971501234567';
/**
 * Each entry is searched for as a plain substring. The last one is the tail of MOBILE, so a scrub
 * that cut off only the dialling code 971 would still be caught.
 */
const SECRETS = ['tok-9f8e7d', 'p4ssw0rd!', '482913', MOBILE, '501234567'];

/**
 * The same secrets sit under telling keys, inside a JSON string, in a URL query and in free text,
 * beside identifiers that must survive although they are largely digits.
 */
const report = {
  event_id: '12345678901234567890123456789012',
  release: 'com.tamvel.rewards@1.0.0+27',
  message: `Could not log in ${MOBILE}`,
  exception: {
    values: [
      {
        type: 'ServiceError',
        value: 'sent {"mobile":"971501234567","password":"p4ssw0rd!","otp":"482913"}',
        stacktrace: { frames: [{ filename: 'app:///index.bundle', lineno: 12345678 }] },
      },
    ],
  },
  breadcrumbs: [
    { category: 'fetch', data: { url: 'https://api.example.com/x?token=tok-9f8e7d&page=2' } },
    { category: 'console', message: 'OTP sent to +971501234567', data: { arguments: ['x'] } },
    { category: 'console', data: { arguments: ['Login', { mobile: '501234567', attempt: 2 }] } },
  ],
  extra: { token: 'tok-9f8e7d', Authorization: 'tok-9f8e7d', phoneNumber: MOBILE, points: 1500 },
  contexts: {
    trace: { trace_id: '4bf92f3577b34da6a3ce929d0e0e4736', span_id: '00f067aa0ba902b7' },
  },
  debug_meta: {
    images: [{ debug_id: '12345678-1234-4234-8234-123456789012', image_addr: '0x10000000' }],
  },
};

describe('scrubReport', () => {
  // Scrubbed once and shared by the tests below, which only read it. The serialised text lets one
  // search reach every depth.
  const scrubbed = scrubReport(report);
  const text = JSON.stringify(scrubbed);

  it.each(SECRETS)('leaves no trace of %s', (secret) => {
    expect(text).not.toContain(secret);
  });

  it('keeps what the report is joined and read by', () => {
    expect(scrubbed.event_id).toBe(report.event_id);
    expect(scrubbed.release).toBe(report.release);
    expect(scrubbed.contexts).toEqual(report.contexts);
    expect(scrubbed.debug_meta).toEqual(report.debug_meta);
    // The line number 12345678 has eight digits but is a number, and only strings are matched
    // against the phone pattern.
    expect(scrubbed.exception.values[0].stacktrace).toEqual(report.exception.values[0].stacktrace);
    expect(scrubbed.extra.points).toBe(1500);
    expect(scrubbed.breadcrumbs[0].data.url).toBe(
      'https://api.example.com/x?token=[hidden]&page=2',
    );
    // MOBILE has 12 digits, the longest run the pattern accepts.
    expect(scrubbed.message).toBe('Could not log in [hidden]');
  });

  it('does not change the report it was given', () => {
    expect(report.extra.token).toBe('tok-9f8e7d');
  });

  // Each value just misses the pattern: 30405060 follows a dot, 14 digits exceed 12, 12345678 is
  // followed by a dot, and 1234567 has only seven digits.
  it.each([
    ['a version', 'Version 10.20.30405060'],
    ['a longer number', 'order 12345678901234'],
    ['an amount', 'AED 12345678.50'],
    ['a short number', 'code 1234567'],
  ])('leaves %s alone', (_what, value) => {
    expect(scrubReport({ message: value }).message).toBe(value);
  });
});
