import { Suspense } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyRouter, preloadPage } from './routes';

const LOGIN = '/pages/launch/loginPage';

function draw(name: string) {
  const route = MyRouter.getRoute({ name })!;
  return render(<Suspense fallback={<p>loading</p>}>{route.render()}</Suspense>);
}

describe('route table', () => {
  it('answers nothing for a name it does not have, matching names exactly', () => {
    expect(MyRouter.getRoute({ name: '/pages/nowhere' })).toBeUndefined();
    expect(MyRouter.getRoute({ name: LOGIN.toUpperCase() })).toBeUndefined();
    expect(MyRouter.getRoute({ name: LOGIN })).toMatchObject({ kind: 'page', maintainState: true });
  });

  it('draws a preloaded page in its first frame, without the loading placeholder', async () => {
    await preloadPage(LOGIN);
    const { container, queryByText } = draw(LOGIN);
    expect(queryByText('loading')).toBeNull();
    expect(container.querySelector('input[placeholder="请输入手机号码"]')).not.toBeNull();
  });

  it('still draws a page that was not preloaded, once its code has come', async () => {
    const { findByPlaceholderText } = draw('/pages/launch/forgetPasswordPage');
    expect(await findByPlaceholderText('请设置新的密码')).toBeTruthy();
  });
});
