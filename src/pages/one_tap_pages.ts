import { tileRoutes } from './home/NavigatorPart';

/**
 * Pages one tap away from the main screen. The start page fetches their modules while it
 * waits, so a first tap draws its page as quickly as a later one; the main screen fetches
 * any still missing (after a sign-in, say) when it is first idle.
 */
export const ONE_TAP_PAGES: readonly string[] = [
  '/findCollege',
  '/scoresFill',
  ...tileRoutes,
  '/collegedetail',
  '/focusdetail',
  '/lessondetail',
  '/video',
  '/chat',
  '/choice',
  '/mymajor',
  '/aboutme',
  '/privacypolicy',
  '/setup',
];
