import { request, type Params } from '../../../service/service_method';
import { asEnvelope, asNumber, asRecord, asText, isCode } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { log } from '../../../util/log';

/** The exam profile as the server keeps it; unset values stay null (sent as bare names). */
export interface ExamProfile {
  rank: number | null;
  examProvince: string;
  score: number | null;
}

/** The stored phone number and token ("" when nothing is stored). */
export async function storedLogin(): Promise<{ phoneNum: string; token: string }> {
  const [phoneNum, token] = await Promise.all([kv.get(Keys.PHOTO_NUM), kv.get(Keys.TOKEN)]);
  return { phoneNum: phoneNum ?? '', token: token ?? '' };
}

/** What getInformation answers for a user who has no exam profile yet. */
export const NO_PROFILE = 'no-profile';

/** The profile from getInformation; NO_PROFILE for code 623; null (logged) when not answered. */
export async function askExamProfile(token: string): Promise<ExamProfile | typeof NO_PROFILE | null> {
  const env = asEnvelope(await request('getInformation', 'get', { token }));
  if (isCode(env, 623)) return NO_PROFILE;
  const data = asRecord(env?.data);
  if (data === null) {
    log('获取用户信息接口连接失败了===>');
    return null;
  }
  const int = (x: unknown) => {
    const n = asNumber(x);
    return n !== null && Number.isInteger(n) ? n : null;
  };
  return { rank: int(data.rank), examProvince: asText(data.examProvince) ?? '', score: int(data.score) };
}

/** The profile from getInformation; null (logged) when not answered or when there is none. */
export async function getExamProfile(token: string): Promise<ExamProfile | null> {
  const profile = await askExamProfile(token);
  if (profile === NO_PROFILE) log('获取用户信息接口连接失败了===>');
  return profile === NO_PROFILE ? null : profile;
}

/** The one-line summary from getInformationString; null (logged) when not answered. */
export async function getUserInfoText(params: Params): Promise<string | null> {
  const text = asText(asEnvelope(await request('getInformationString', 'get', params))?.data);
  if (text === null) log('获取用户信息失败了');
  return text;
}
