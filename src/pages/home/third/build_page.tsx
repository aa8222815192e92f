import type { ReactNode } from 'react';
import type { PageProps } from '../../../routes/page_props';
import { PageFrame } from '../../../util/PageFrame';
import s from './third.module.css';

/** The bar's title: the pushed `title` in text form, "建设中..." when there is none. */
export function buildTitle(args: PageProps['arguments']): string {
  const title = args?.title;
  return title === null || title === undefined ? '建设中...' : String(title);
}

/** The placeholder of a feature that is not there yet. */
export function BuildPage({ arguments: args }: PageProps): ReactNode {
  return (
    <PageFrame title={buildTitle(args)}>
      <div className={s['build-body']}>
        <img src="/images/icon.png" width={250} height={250} alt="" />
      </div>
    </PageFrame>
  );
}

export default BuildPage;
