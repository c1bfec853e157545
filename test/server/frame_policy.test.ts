// The content security policy lets the configured sankalpam page be framed (and
// asked directly) when it is https or on this machine, and nothing else that is not https.
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../server/app';
import { readServerSettings } from '../../server/settings';

describe('the framed sankalpam page in the policy', () => {
  it.each([
    ['', ['https:'], ["'self'", 'https:']],
    ['https://blog.example/2024/sankalpam.html#1', ['https:', 'https://blog.example'], ["'self'", 'https:', 'https://blog.example']],
    ['http://127.0.0.1:8123/sankalpam', ['https:', 'http://127.0.0.1:8123'], ["'self'", 'https:', 'http://127.0.0.1:8123']],
    ['http://blog.example/sankalpam', ['https:'], ["'self'", 'https:']],
    ['javascript:alert(1)', ['https:'], ["'self'", 'https:']],
    ['not an address', ['https:'], ["'self'", 'https:']],
  ])('%j', (address, frameSrc, connectSrc) => {
    const settings = readServerSettings({ VITE_SANKALPAM_URL: address });
    const policy = contentSecurityPolicy(settings.connectSrc, { framedPage: settings.sankalpamUrl });
    expect([policy['frame-src'], policy['connect-src']]).toEqual([frameSrc, connectSrc]);
  });
});
