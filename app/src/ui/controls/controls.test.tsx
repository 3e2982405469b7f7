/*
 * Renders the form controls in a real browser and checks them through what the page then holds:
 * computed styles, measured boxes, focus and the value in the field. Text tests pair a field with
 * its own TextController and compare both sides, since typing must reach the controller and a
 * change to the controller must reach the field. Input arrives in two ways: userEvent acts like a
 * person and is held by the field's maxlength attribute, while fireEvent sets a value from script
 * and so exercises the limits in the field's own handler.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HorizontalButton, InputLineView, MyButton, MyText, MyTextField, TextController } from './index';

// Queries search the whole document and getBy throws on two matches. Several tests reuse a hint,
// such as "昵称", so each tree has to be gone before the next test renders.
afterEach(cleanup);

const css = (el: Element) => getComputedStyle(el);

describe('MyTextField', () => {
  it('refuses a twelfth digit with maxLength 11', async () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    render(
      <MyTextField
        controller={controller}
        hint="请输入手机号码"
        keyboardType="phone"
        maxLength={11}
        onChanged={onChanged}
      />,
    );
    const field = screen.getByPlaceholderText('请输入手机号码');
    await userEvent.type(field, '138001380009');
    expect(field).toHaveProperty('value', '13800138000');
    expect(controller.text).toBe('13800138000');
    // Twelve keys but eleven calls: the twelfth leaves the text as it was, and the field reports
    // only real changes.
    expect(onChanged).toHaveBeenCalledTimes(11);
    expect(onChanged).toHaveBeenLastCalledWith('13800138000');
    expect(field).toHaveProperty('inputMode', 'tel');
  });

  it('takes any length with maxLength 0 or none', async () => {
    // Both values must end as no maxlength attribute at all; a 0 passed through to the input would
    // refuse every character.
    for (const maxLength of [0, undefined]) {
      const controller = new TextController();
      const { unmount } = render(<MyTextField controller={controller} hint="备注" maxLength={maxLength} />);
      await userEvent.type(screen.getByPlaceholderText('备注'), 'x'.repeat(40));
      expect(controller.text).toHaveLength(40);
      // Both rounds use the same hint, and the cleanup after a test comes too late for the second
      // one, whose query would find two fields.
      unmount();
    }
  });

  it('cuts a pasted text at the limit and leaves a full field as it is', () => {
    const controller = new TextController('12345');
    render(<MyTextField controller={controller} hint="验证码" maxLength={6} />);
    const field = screen.getByPlaceholderText('验证码');
    // What the browser's own limit does not stop (a change from outside the keyboard).
    fireEvent.change(field, { target: { value: '123456789' } });
    // The old text had 5 characters, below the limit of 6, so the first 6 of the 9 new ones are
    // taken.
    expect(controller.text).toBe('123456');
    // Now the text is already 6 long, so the handler puts the old text back instead of cutting the
    // new one. The controller does not change, which is why the handler must also write the
    // field's value itself.
    fireEvent.change(field, { target: { value: '1234567' } });
    expect(controller.text).toBe('123456');
    expect(field).toHaveProperty('value', '123456');
  });

  it('takes only digits on a number keyboard, typed or pasted', async () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    render(<MyTextField controller={controller} hint="0" keyboardType="number" onChanged={onChanged} />);
    const field = screen.getByPlaceholderText('0');
    await userEvent.type(field, 'a1-');
    fireEvent.change(field, { target: { value: '1abc-1.5e3' } });
    expect(field).toHaveProperty('value', '1153');
    expect(controller.text).toBe('1153');
    // "a" is stripped to the empty text already there and "1-" to the "1" already there, so
    // neither is reported. The paste keeps 1, 1, 5 and 3, giving the second call.
    expect(onChanged.mock.calls).toEqual([['1'], ['1153']]);
  });

  it('counts only the digits against maxDigits: blanks around a full number still go in', async () => {
    const controller = new TextController();
    render(<MyTextField controller={controller} hint="手机号" keyboardType="phone" maxDigits={11} />);
    const field = screen.getByPlaceholderText('手机号');
    // The leading blank counts for nothing, the digits fill up to 11, the final 9 would be the
    // twelfth and is refused, and the closing blank still goes in because the count stays at 11.
    await userEvent.type(field, ' 138001380009 ');
    expect(controller.text).toBe(' 13800138000 ');
    fireEvent.change(field, { target: { value: '12345678901234567890123456' } });
    expect(controller.text).toBe(' 13800138000 ');
    // With 11 digits present the 26-digit text was refused whole. From an empty controller the
    // same text is cut after its eleventh digit instead. The handler reads the controller when the
    // event comes, so the reset counts at once.
    controller.text = '';
    fireEvent.change(field, { target: { value: '12345678901234567890123456' } });
    expect(controller.text).toBe('12345678901');
  });

  it('follows its controller both ways', async () => {
    const controller = new TextController('老王');
    render(<MyTextField controller={controller} hint="昵称" />);
    const field = screen.getByPlaceholderText('昵称');
    expect(field).toHaveProperty('value', '老王');
    await userEvent.type(field, '2');
    expect(controller.text).toBe('老王2');
    // The change comes from outside any event of the field, so act lets the resulting render
    // finish before the value is read.
    act(() => controller.clear());
    expect(field).toHaveProperty('value', '');
  });

  it('masks the text with "•" and lets nothing be copied or cut', async () => {
    const controller = new TextController();
    render(<MyTextField controller={controller} hint="请输入登录密码" obscureText />);
    const field = screen.getByPlaceholderText('请输入登录密码');
    await userEvent.type(field, 'abc123');
    expect(field).toHaveProperty('type', 'password');
    expect(controller.text).toBe('abc123');
    for (const type of ['copy', 'cut'] as const) {
      // The event must be cancelable: preventDefault does nothing on one that is not, and
      // defaultPrevented would stay false.
      const event = new ClipboardEvent(type, { bubbles: true, cancelable: true });
      field.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
  });

  it('lets a plain field be copied', () => {
    render(<MyTextField controller={new TextController('abc')} hint="昵称" />);
    const event = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
    screen.getByPlaceholderText('昵称').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('is frameless, 14 units, with the grey hint and 5 units above and below the text', () => {
    render(<MyTextField controller={new TextController()} hint="请输入" />);
    const field = screen.getByPlaceholderText('请输入');
    expect(css(field)).toMatchObject({
      borderTopStyle: 'none',
      fontSize: '14px',
      color: 'rgb(51, 51, 51)',
      paddingTop: '5px',
      paddingBottom: '5px',
      paddingLeft: '0px',
      scrollMarginTop: '20px',
    });
    // The hint's colour belongs to a pseudo-element, which needs the second argument that the css
    // helper does not pass on.
    expect(getComputedStyle(field, '::placeholder').color).toBe('rgb(153, 153, 153)');
  });

  it('grows a multi-line field from minLines to maxLines, then scrolls', async () => {
    const controller = new TextController();
    render(<MyTextField controller={controller} hint="请输入留言内容" maxLines={3} minLines={2} />);
    const area = screen.getByPlaceholderText('请输入留言内容');
    expect(area.tagName).toBe('TEXTAREA');
    const line = parseFloat(css(area).lineHeight);
    const height = () => area.getBoundingClientRect().height;
    // The 10 is the padding, 5 above and 5 below. With a line height of 20, two lines would give
    // 50 and the three-line maximum 70. Precision 0 allows a difference of less than half a pixel.
    expect(height()).toBeCloseTo(2 * line + 10, 0);
    await userEvent.type(area, '一{Enter}二{Enter}三{Enter}四{Enter}五');
    expect(controller.text).toBe('一\n二\n三\n四\n五');
    expect(height()).toBeCloseTo(3 * line + 10, 0);
    expect(css(area).overflowY).toBe('auto');
  });

  it('is disabled but keeps its colour when not enabled', () => {
    render(<MyTextField controller={new TextController('固定')} hint="x" enabled={false} />);
    const field = screen.getByPlaceholderText('x');
    expect(field).toHaveProperty('disabled', true);
    // Browsers grey out a disabled field by default, so the normal text colour has to be set for
    // that state too.
    expect(css(field).color).toBe('rgb(51, 51, 51)');
  });
});

describe('MyText', () => {
  it('defaults to 14 units, regular, 0xFF333333, and takes its style arguments', () => {
    render(
      <>
        <MyText text="默认" />
        <MyText text="划掉" color="#999999" size={18} weight={600} decoration="line-through" />
      </>,
    );
    expect(css(screen.getByText('默认'))).toMatchObject({
      fontSize: '14px',
      fontWeight: '400',
      color: 'rgb(51, 51, 51)',
    });
    expect(css(screen.getByText('划掉'))).toMatchObject({
      fontSize: '18px',
      fontWeight: '600',
      color: 'rgb(153, 153, 153)',
      textDecorationLine: 'line-through',
    });
  });

  it('cuts a long line with an ellipsis', () => {
    // 35 characters of 14 units need about 490 pixels, so in a box of 100 the text would wrap to
    // several lines; a height under 25 shows it stayed on one.
    render(
      <div style={{ width: 100 }}>
        <MyText text={'很长的公告标题'.repeat(5)} maxLines={1} overflow="ellipsis" />
      </div>,
    );
    const text = screen.getByText(/很长的公告标题/);
    expect(css(text)).toMatchObject({ textOverflow: 'ellipsis', overflowX: 'hidden' });
    expect(text.getBoundingClientRect().height).toBeLessThan(25);
  });
});

describe('MyButton', () => {
  it('runs onTap for a tap anywhere in its box', async () => {
    const onTap = vi.fn();
    render(<MyButton width={120} height={40} color="#3177FF" label={<MyText text="提交" />} onTap={onTap} />);
    const button = screen.getByRole('button', { name: '提交' });
    const box = button.getBoundingClientRect();
    // Sizes are given in design units and measured in pixels, so these numbers hold only where one
    // unit is one pixel.
    expect([box.width, box.height]).toEqual([120, 40]);
    expect(css(button).backgroundColor).toBe('rgb(49, 119, 255)');
    // This point is near the corner, well away from the centred label, so the box itself must take
    // the tap.
    await userEvent.click(button, { position: { x: 3, y: 3 } });
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('is only a box without onTap, and its decoration takes the place of the colour', async () => {
    render(
      <MyButton
        color="#ff0000"
        decoration={{ background: '#00ff00', borderRadius: 8 }}
        width={60}
        height={30}
        label={<MyText text="静态" />}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // Without an action there is no button role to search for, so the box is reached as the parent
    // of its label.
    const box = screen.getByText('静态').parentElement!;
    expect(css(box).backgroundColor).toBe('rgb(0, 255, 0)');
    await userEvent.click(box);
  });

  it('places its label by alignment', () => {
    render(
      <MyButton
        width={200}
        height={40}
        alignment="centerRight"
        label={<MyText text="右" />}
        onTap={() => {}}
      />,
    );
    const button = screen.getByRole('button');
    expect(screen.getByText('右').getBoundingClientRect().right).toBeCloseTo(
      button.getBoundingClientRect().right,
      0,
    );
  });
});

describe('HorizontalButton', () => {
  it('is as wide as its items and runs onTap for a tap anywhere in it', async () => {
    const onTap = vi.fn();
    render(
      <div style={{ width: 375 }}>
        <HorizontalButton height={44} padding={{ horizontal: 15 }} onTap={onTap}>
          <MyText text="查看更多" />
          <span style={{ width: 12, height: 12, display: 'block' }} />
        </HorizontalButton>
      </div>,
    );
    const row = screen.getByRole('button', { name: '查看更多' });
    // Four characters of 14, the 12-wide item and 15 of padding on each side come to about 98, far
    // from the 375 the wrapper offers. The bound is loose because text width depends on the font.
    expect(row.getBoundingClientRect().width).toBeLessThan(150);
    expect(row.getBoundingClientRect().height).toBe(44);
    // Left of the items, inside the 15 units of padding, and near the bottom of the 44-high row.
    await userEvent.click(row, { position: { x: 2, y: 40 } });
    row.focus();
    // The row is a div, which unlike a native button does not turn Enter into a click, so this
    // second call comes from its own key handler.
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('InputLineView', () => {
  it('starts with the field when the title is empty', () => {
    render(<InputLineView title="" hint="请输入手机号码" controller={new TextController()} />);
    // The nearest div is the wrapper around the field; the line is one level above it.
    const line = screen.getByPlaceholderText('请输入手机号码').closest('div')!.parentElement!;
    expect(line.firstElementChild).toBe(screen.getByPlaceholderText('请输入手机号码').parentElement);
    expect(screen.getByPlaceholderText('请输入手机号码').getBoundingClientRect().left).toBe(
      line.getBoundingClientRect().left,
    );
  });

  it('puts the title, 10 units, the field filling the width, then the trailing items', async () => {
    const controller = new TextController();
    render(
      <InputLineView
        title="注册手机号"
        hint="请输入手机号码"
        controller={controller}
        keyboardType="number"
        width={343}
        height={50}
        padding={{ horizontal: 15 }}
        decoration={{ background: '#fff' }}
        trailing={<button type="button">获取验证码</button>}
      />,
    );
    const title = screen.getByText('注册手机号');
    // Found through the label, so this also needs the label's htmlFor to match the field's id.
    const field = screen.getByLabelText('注册手机号');
    const trailing = screen.getByRole('button', { name: '获取验证码' });
    expect(field.getBoundingClientRect().left - title.getBoundingClientRect().right).toBeCloseTo(10, 0);
    expect(trailing.getBoundingClientRect().left).toBeCloseTo(field.getBoundingClientRect().right, 0);
    // The line starts at the page's left edge, so its content ends at 328. The field takes up the
    // slack and pushes the trailing button there.
    expect(trailing.getBoundingClientRect().right).toBeCloseTo(343 - 15, 0);
    expect(field).toHaveProperty('inputMode', 'numeric');
    await userEvent.click(title);
    expect(document.activeElement).toBe(field);
    // These keys go to whatever has the focus, so they reach the controller only because the tap
    // on the title focused the field.
    await userEvent.keyboard('139');
    expect(controller.text).toBe('139');
  });
});
