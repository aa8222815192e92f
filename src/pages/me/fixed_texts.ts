/**
 * Fixed texts of the about page. The privacy page shows the start page's policy (../loading_privacy.ts).
 */

export const ABOUT_INTRO: string =
  "        澄岭栎原是一套汇聚教育行业的科学、技术与教育专家共同研发的参考推荐系统，服务于考生的信息查询与志愿的最优选择。" +
  " " +
  "通过对高校及所招专业在各省区历年录取情况的海量数据，以及各省区考试情况数据的综合建模分析，且运用大数据、机器学习、算法和数据库等技术，为高考考生提供全方位的信息查询与报考志愿预测与推荐服务。";

export const ABOUT_CONTACT_HINT = "        如需联系我们，请关注公众号：";
