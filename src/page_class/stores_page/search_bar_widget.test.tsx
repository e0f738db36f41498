import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenAdaptation } from '../../platform/screen_adaptation';
import { providerList } from '../../providers/provider_list';
import { SearchBarProiver } from '../../providers/stores_provider/search_bar_provider';
import { renderScreen } from '../../testing/render_screen';
import { SearchBarWidget } from './search_bar_widget';
import { SearchTextController } from './search_text';

const hint = '请输入门店名称搜索';

function renderBar() {
  const onChange = vi.fn<(text: string) => void>();
  const onSubmit = vi.fn<(text: string) => void>();
  const searchText = new SearchTextController();
  const harness = renderScreen(
    <SearchBarWidget
      height={44}
      hintText={hint}
      searchText={searchText}
      maxLength={100}
      onChange={onChange}
      onSubmit={onSubmit}
    />,
    { holders: providerList() },
  );
  const searchBar = harness.registry.read(SearchBarProiver);
  const field = screen.getByRole('searchbox', { name: hint });
  if (!(field instanceof HTMLInputElement)) throw new Error('the field is not an input');
  return {
    onChange,
    onSubmit,
    searchText,
    searchBar,
    field,
  };
}

/** The idle bar's cover; hidden from assistive technology, so found by its marks. */
function placeholder(): Element | null {
  return document.querySelector('[data-keep-focus][aria-hidden="true"]');
}

function type(field: HTMLInputElement, value: string) {
  fireEvent.input(field, { target: { value } });
}

describe('SearchBarWidget', () => {
  beforeEach(() => {
    screenAdaptation.setSize(375, 667);
  });
  afterEach(() => {
    screenAdaptation.setSize(0, 0);
  });

  it('is idle under its placeholder until a tap on it gives the field focus', () => {
    const { field, searchBar } = renderBar();
    expect(placeholder()).toHaveTextContent(hint);
    expect(field).toHaveAttribute('placeholder', hint);
    fireEvent.click(screen.getByText(hint, { selector: 'span' }));
    expect(field).toHaveFocus();
    expect(searchBar.isShowCancel).toBe(true);
    expect(placeholder()).toBeNull();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
  });

  it('reports typing and deleting as two changes and shows the clear icon only with text', () => {
    const { field, onChange, searchBar, searchText } = renderBar();
    field.focus();
    type(field, '星');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
    expect(searchBar.inputString).toBe('星');
    type(field, '');
    expect(screen.queryByRole('button', { name: '清除' })).not.toBeInTheDocument();
    expect(onChange.mock.calls).toEqual([['星'], ['']]);
    expect(searchText.text).toBe('');
  });

  it('clears with the clear icon, keeps the focus and reports one empty change', () => {
    const { field, onChange, searchBar, searchText } = renderBar();
    field.focus();
    type(field, '云朵茶');
    onChange.mockClear();
    const clear = screen.getByRole('button', { name: '清除' });
    expect(clear).toHaveAttribute('data-keep-focus');
    expect(fireEvent.mouseDown(clear)).toBe(false);
    fireEvent.click(clear);
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    expect(onChange.mock.calls).toEqual([['']]);
    expect(searchText.text).toBe('');
    expect(searchBar.isShowCancel).toBe(true);
    expect(screen.queryByRole('button', { name: '清除' })).not.toBeInTheDocument();
  });

  it.each([
    { text: '', changes: [] },
    { text: '小满', changes: [['']] },
  ])('cancel with "$text" closes the keyboard and returns to idle', ({ text, changes }) => {
    const { field, onChange, searchBar } = renderBar();
    field.focus();
    if (text !== '') type(field, text);
    onChange.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(field).not.toHaveFocus();
    expect(field).toHaveValue('');
    expect(searchBar.isShowCancel).toBe(false);
    expect(searchBar.inputString).toBe('');
    expect(placeholder()).not.toBeNull();
    expect(onChange.mock.calls).toEqual(changes);
  });

  it.each([
    { text: '', searching: false },
    { text: '脆皮鸡', searching: true },
  ])('losing the focus with "$text" leaves searching $searching', ({ text, searching }) => {
    const { field, searchBar } = renderBar();
    field.focus();
    if (text !== '') type(field, text);
    field.blur();
    expect(searchBar.isShowCancel).toBe(searching);
  });

  it('stays searching while the focus moves on to its own controls, and goes idle past them', () => {
    const { field, searchBar } = renderBar();
    field.focus();
    const cancel = screen.getByRole('button', { name: '取消' });
    cancel.focus();
    expect(searchBar.isShowCancel).toBe(true);
    cancel.blur();
    expect(searchBar.isShowCancel).toBe(false);
  });

  it('cuts a 150-character paste to the first 100 characters', () => {
    const { field, onChange, searchText } = renderBar();
    const pasted = '门店'.repeat(75);
    field.focus();
    type(field, pasted);
    const kept = pasted.slice(0, 100);
    expect(field).toHaveValue(kept);
    expect(field).toHaveAttribute('maxlength', '100');
    expect(searchText.text).toBe(kept);
    expect(onChange).toHaveBeenCalledWith(kept);
  });

  it('hands the text to the submit callback on the done action', () => {
    const { field, onSubmit, onChange } = renderBar();
    field.focus();
    type(field, '河畔');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit.mock.calls).toEqual([['河畔']]);
    expect(onChange.mock.calls).toEqual([['河畔']]);
  });
});
