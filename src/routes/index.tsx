/*
 * Maps route names to the pages they show and turns a pushed name into a route the navigator can
 * build. Three screens are imported directly; the others are wrapped by page around a dynamic
 * import. A pushed name is looked up in the map made from the table, and its arguments are held
 * until the route is built. Pages that take arguments receive the pushed map, while the about,
 * contact and privacy pages get fixed texts made here from constants and build settings. To add a
 * page, both a constant and a table row are needed.
 */
import type { ReactElement } from 'react';
import type { Args, PageRoute, RouteSettings } from './navigator';
import { page } from './page_module';
import type { PageProps } from './page_props';
// The start page and the main screen come with the app itself: the first picture waits for nothing.
import { LoadingPage } from '../pages/loading';
import { IndexPage } from '../pages/index_page';
import { HomePage } from '../pages/home/home_page';
import { settings } from '../platform/settings';
import { ABOUT_CONTACT_HINT, ABOUT_INTRO } from '../pages/me/fixed_texts';
import { PRIVACY_TEXT } from '../pages/loading_privacy';

/** Builds a new page; pages that read arguments get the pushed map (or null). */
export type PageBuilder = (args: Args | null) => ReactElement;


/**
 * The import sits inside a function, so reading this line does not load the page by itself; page
 * receives the function and can call it later. The path is written out as a literal so that the
 * bundler can find the module and split it off.
 */
const Agreemnet = page(() => import('../agreement'));
const SignIn = page(() => import('../pages/sign_in'));
const SignByPW = page(() => import('../pages/signbypw'));
const FindCollege = page(() => import('../pages/home/second/find_college'));
/**
 * The type argument names the props the loaded component takes. Pages marked PageProps are the
 * ones whose table row passes the pushed arguments on; a page without it is built with no props.
 */
const SelectPage = page<PageProps>(() => import('../pages/home/second/select_page'));
const ScoresFill = page(() => import('../pages/me/scores_fill/ScoresFill'));
const ChoiceListPage = page(() => import('../pages/me/zhiyuan/ChoiceListPage'));
const ChoiceDetailPage = page<PageProps>(() => import('../pages/me/zhiyuan/ChoiceDetailPage'));
const MyReportPage = page(() => import('../pages/me/my_report/MyReportPage'));
const PresstoReport = page(() => import('../pages/home/presstoreport/PresstoReport'));
const CollegeSelectPage = page(() => import('../pages/home/select_pages/college_choose'));
const SubSelectPage = page(() => import('../pages/home/select_pages/sub_choose'));
const ReportSelectPage = page(() => import('../pages/home/select_pages/report_choose'));
const MyFollow = page(() => import('../pages/me/my_major/my_follow'));
const SetUp = page(() => import('../pages/me/setup/setup'));
const CheckPw = page(() => import('../pages/me/setup/check_pw'));
const ChangePassword = page(() => import('../pages/me/setup/change_password'));
/**
 * Takes four texts whose places matter: introduction, contact hint, telephone line, mail line. The
 * tuple type catches a wrong count but not a wrong order, since all four are strings.
 */
const AboutMe = page<{ texts: [string, string, string, string] }>(() => import('../pages/me/my_page/about_me'));
const ContactUs = page<{ texts: [string, string] }>(() => import('../pages/me/my_page/contact_us'));
/**
 * Expects a single string, unlike the two pages above, so its table row takes the first element
 * out of the tuple.
 */
const PrivacyPolicy = page<{ text: string }>(() => import('../pages/me/my_page/privacy_policy'));
const PlanDetailPage = page<PageProps>(() => import('../pages/home/admiss_plan/plan_detail'));
const AdmissPlan = page(() => import('../pages/home/admiss_plan/admiss_plan'));
const ScoreLinePage = page(() => import('../pages/home/score_line/score_line'));
const LessonPage = page(() => import('../pages/lesson/lesson_page'));
const LessonDetailPage = page<PageProps>(() => import('../pages/lesson/lesson_detail'));
const BuildPage = page<PageProps>(() => import('../pages/home/third/build_page'));
const GuidancePage = page(() => import('../pages/home/third/guidance'));
const VideoPage = page<PageProps>(() => import('../pages/home/third/video_page'));
const StudyTogetherPage = page(() => import('../pages/home/third/study_together'));
const AmapPage = page(() => import('../pages/amap_page'));
const AmapPage1 = page(() => import('../pages/amap1'));
const AllFocus = page(() => import('../pages/home/all_focus/all_focus'));
const FocusDetail = page<PageProps>(() => import('../pages/home/all_focus/focus_detail'));
const ChatPage = page(() => import('../pages/intelligent_customer_service/chat_page'));
const CollegeBase = page(() => import('../pages/home/college_base/college_base'));
const CollegeDetailPage = page<PageProps>(() => import('../pages/home/college_base/college_detail'));
const RankList = page(() => import('../pages/home/ranklist/RankList'));
const ZhuanYeKuPage = page(() => import('../pages/home/zhuanyeku/zhuanyeku'));
const ZhuanYeDetailListPage = page<PageProps>(() => import('../pages/home/zhuanyeku/zhuanye_detail_list'));
const ZhuanYeXiaoLei = page<PageProps>(() => import('../pages/home/zhuanyeku/zhuanyyexiaolei'));
/**
 * Shown under the name "/photosadd", so the route name and the page's module do not resemble each
 * other.
 */
const WrapDemo = page(() => import('../pages/demo/wrap_demo'));
const FutureBuilderPage = page(() => import('../pages/demo/future_builder'));

/**
 * Shared by the about and contact pages, so both show the same number. With no VITE_SERVICE_PHONE
 * set, the fallback gives "电话：400-000-0000".
 */
const phoneLine = (): string => `电话：${settings.servicePhone}`;
const mailLine = (): string => `邮件：${settings.serviceMail}`;

/** The fixed texts handed to the about, contact and privacy pages. */
export const fixedTexts = {
  // The order has to match the texts prop of AboutMe. These entries are functions, so each build
  // of the page gets a new tuple.
  aboutme: (): [string, string, string, string] => [ABOUT_INTRO, ABOUT_CONTACT_HINT, phoneLine(), mailLine()],
  // Telephone first, then mail, as the two-element texts prop of ContactUs expects.
  contactus: (): [string, string] => [phoneLine(), mailLine()],
  // The start-up dialog's policy, led by two spaces and closed by one more line break.
  privacypolicy: (): [string] => [`  ${PRIVACY_TEXT}\n`],
};

/**
 * Each row pairs the exact name used when pushing with a function that creates the element. A row
 * written with () ignores pushed arguments, so a page that starts reading them needs its row
 * changed too. Names must be unique: the Map built from these rows keeps the last builder for a
 * repeated name and reports nothing.
 */
const table: ReadonlyArray<readonly [string, PageBuilder]> = [
  ['/', () => <LoadingPage />],
  ['/myapp', () => <IndexPage />],
  ['/signin', () => <SignIn />],
  ['/signbypw', () => <SignByPW />],
  ['/home', () => <HomePage />],
  ['/lesson', () => <LessonPage />],
  ['/build', (args) => <BuildPage arguments={args} />],
  ['/scoresFill', () => <ScoresFill />],
  ['/findCollege', () => <FindCollege />],
  ['/zyk', () => <ZhuanYeKuPage />],
  ['/zydetail', (args) => <ZhuanYeDetailListPage arguments={args} />],
  ['/zyxiaolei', (args) => <ZhuanYeXiaoLei arguments={args} />],
  ['/choice', () => <ChoiceListPage />],
  ['/choicedetail', (args) => <ChoiceDetailPage arguments={args} />],
  ['/select', (args) => <SelectPage arguments={args} />],
  ['/photosadd', () => <WrapDemo />],
  ['/admissplan', () => <AdmissPlan />],
  ['/plandetail', (args) => <PlanDetailPage arguments={args} />],
  ['/collegebase', () => <CollegeBase />],
  ['/collegedetail', (args) => <CollegeDetailPage arguments={args} />],
  ['/ranklist', () => <RankList />],
  ['/myreport', () => <MyReportPage />],
  ['/sorvikbuilder', () => <FutureBuilderPage />],
  ['/onekeytoreport', () => <PresstoReport />],
  ['/collegechoose', () => <CollegeSelectPage />],
  ['/subchoose', () => <SubSelectPage />],
  ['/reportchoose', () => <ReportSelectPage />],
  ['/scoreline', () => <ScoreLinePage />],
  ['/guidance', () => <GuidancePage />],
  ['/amap', () => <AmapPage />],
  ['/amap1', () => <AmapPage1 />],
  ['/mymajor', () => <MyFollow />],
  ['/video', (args) => <VideoPage arguments={args} />],
  ['/studytogether', () => <StudyTogetherPage />],
  ['/allfocus', () => <AllFocus />],
  ['/focusdetail', (args) => <FocusDetail arguments={args} />],
  ['/lessondetail', (args) => <LessonDetailPage arguments={args} />],
  ['/setup', () => <SetUp />],
  ['/chat', () => <ChatPage />],
  ['/aboutme', () => <AboutMe texts={fixedTexts.aboutme()} />],
  ['/contactus', () => <ContactUs texts={fixedTexts.contactus()} />],
  ['/changepw', () => <ChangePassword />],
  ['/checkpw', () => <CheckPw />],
  ['/agreement', () => <Agreemnet />],
  ['/privacypolicy', () => <PrivacyPolicy text={fixedTexts.privacypolicy()[0]} />],
];

/** Route name to page builder, in the table's order. */
export const routes: ReadonlyMap<string, PageBuilder> = new Map(table);

/** Builds the page route for a pushed name, or null for a name not in the table. */
export function onGenerateRoute(routeSettings: RouteSettings): PageRoute | null {
  // The match is exact and case-sensitive: "/scoresFill" is found, while "/scoresfill" or a name
  // with a trailing slash is not.
  const builder = routes.get(routeSettings.name);
  // An unknown name gives null instead of an exception, so the caller has to handle a route that
  // does not exist.
  if (builder === undefined) return null;
  // Arguments left out become null, the one empty value that PageBuilder allows, so pages need not
  // also check for undefined.
  const args = routeSettings.arguments ?? null;
  // The element is created when build is called, not when the name is pushed. Calling build again
  // makes a new element with the same arguments map, so a change made inside that map would be
  // visible to later builds.
  return { build: () => builder(args) };
}
