// A gateway client for the inbox's tests: the real client over a scripted transport, converting
// inline exactly as the worker would.
import { ApiClient } from '../../../core/api/api_client';
import { InlineParseRunner } from '../../../core/api/isolate_parser';
import { fakeAdapter, FakePrefs, MemoryTokenStore, testEnvironment, type FakeHandler } from '../../../core/api/testing/fake_gateway';

export function scriptedClient(handler: FakeHandler) {
  const { adapter, sent } = fakeAdapter(handler);
  const client = new ApiClient(new MemoryTokenStore('session-1'), new FakePrefs(), {
    environment: testEnvironment('local'),
    adapter,
    parseRunner: new InlineParseRunner(),
  }).initialize();
  return { client, sent };
}
