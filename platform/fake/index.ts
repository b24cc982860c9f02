export { FakeClock } from './FakeClock.ts';
export { FakeInAppBrowser } from './FakeInAppBrowser.ts';
export {
  ANDROID_USER_AGENT,
  FakePlatform,
  type FakePlatformOptions,
  IPHONE_USER_AGENT,
} from './FakePlatform.ts';
export {
  type AnswerSource,
  FakeService,
  matches,
  type RecordedRequest,
  type RequestMatcher,
  type ScriptedAnswer,
} from './FakeService.ts';
