import type {
  JSX,
  RefObject,
  TargetedEvent,
  TargetedFocusEvent,
  TargetedKeyboardEvent,
} from 'preact';
import { useRef } from 'preact/hooks';
import { px } from '../../customs/custom_number';
import { useHolder, useHolderRegistry } from '../../platform/holder_registry';
import { SearchBarProiver } from '../../providers/stores_provider/search_bar_provider';
import type { SearchTextController } from './search_text';
import { storeImages } from './store_images';
import styles from './search_bar_widget.module.css';

interface SearchBarWidgetProps {
  /** In design units. */
  height: number;
  hintText: string;
  searchText: SearchTextController;
  /** Longer input, pasted text included, is cut to this many characters. */
  maxLength: number;
  /** The keyboard's done action. */
  onSubmit: (text: string) => void;
  /** After every change of the text by typing, clearing or cancelling. */
  onChange: (text: string) => void;
}

function isFocused(field: HTMLInputElement | null): boolean {
  return field?.ownerDocument.activeElement === field;
}

/** Puts text into the field that the user did not type there (clearing, cutting). */
function showText(field: HTMLInputElement | null, text: string): void {
  if (field && field.value !== text) field.value = text;
}

function SearchIcon(): JSX.Element {
  return <img class={styles.searchIcon} src={storeImages.search} alt="" />;
}

/** Covers the idle bar; redrawn only when the field becomes active or idle. */
function SearchPlaceholder({
  hintText,
  field,
}: {
  hintText: string;
  field: RefObject<HTMLInputElement | null>;
}): JSX.Element | null {
  const [, isShowCancel] = useHolder(SearchBarProiver, (holder) => holder.isShowCancel);
  if (isShowCancel) return null;
  const focusField = () => {
    if (!isFocused(field.current)) field.current?.focus();
  };
  // The field lies under the placeholder: a tap here is a tap on the field.
  return (
    <div class={styles.placeholder} data-keep-focus aria-hidden="true" onClick={focusField}>
      <SearchIcon />
      <span class={styles.placeholderText}>{hintText}</span>
    </div>
  );
}

/** Shown while there is text; redrawn only when the text turns empty or non-empty. */
function ClearIcon({ onClear }: { onClear: () => void }): JSX.Element | null {
  const [, hasText] = useHolder(SearchBarProiver, (holder) => holder.inputString !== '');
  if (!hasText) return null;
  return (
    <button
      type="button"
      class={styles.clear}
      aria-label="清除"
      data-keep-focus
      // The press must not take the focus from the field it clears.
      onMouseDown={(event) => {
        event.preventDefault();
      }}
      onClick={onClear}
    >
      <img class={styles.clearIcon} src={storeImages.clear} alt="" />
    </button>
  );
}

/**
 * "取消", shown while searching. Under the idle placeholder it keeps its place but is
 * hidden, so a keyboard cannot land on it and a screen reader does not read it.
 */
function CancelControl({ onCancel }: { onCancel: () => void }): JSX.Element {
  const [, isShowCancel] = useHolder(SearchBarProiver, (holder) => holder.isShowCancel);
  return (
    <button
      type="button"
      class={isShowCancel ? styles.cancel : `${styles.cancel} ${styles.cancelIdle}`}
      onClick={onCancel}
    >
      取消
    </button>
  );
}

/** The store search: a field for a store name with clear and cancel controls. */
export function SearchBarWidget({
  height,
  hintText,
  searchText,
  maxLength,
  onSubmit,
  onChange,
}: SearchBarWidgetProps): JSX.Element {
  const searchBar = useHolderRegistry().read(SearchBarProiver);
  const field = useRef<HTMLInputElement>(null);
  const bar = useRef<HTMLDivElement>(null);

  const setText = (text: string) => {
    searchText.set(text);
    showText(field.current, text);
  };

  // Run as the field gains the focus and as the focus leaves the bar's controls. Moving
  // from the field to the bar's own controls (Tab to "取消") is still searching: going idle
  // there would hide "取消" under the placeholder as it took the focus.
  const _onFocusChange = (event: TargetedFocusEvent<HTMLElement>) => {
    // Leaving the screen may take the focus with it; that is no change of the search.
    if (!field.current?.isConnected) return;
    if (isFocused(field.current)) {
      searchBar.showCancel(true);
      return;
    }
    const next = event.relatedTarget;
    if (next instanceof Node && bar.current?.contains(next)) return;
    if (searchText.text === '') searchBar.showCancel(false);
  };

  const onInput = (event: TargetedEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const text = input.value.length > maxLength ? input.value.slice(0, maxLength) : input.value;
    setText(text);
    searchBar.changeString(text);
    onChange(text);
  };

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    onSubmit(searchText.text);
    // Done closes the keyboard, as it does in the native fields.
    event.currentTarget.blur();
  };

  const clear = () => {
    setText('');
    searchBar.changeString('');
    onChange('');
    if (!isFocused(field.current)) field.current?.focus();
  };

  const cancel = () => {
    field.current?.blur();
    searchBar.showCancel(false);
    if (searchText.text === '') return;
    setText('');
    searchBar.changeString('');
    onChange('');
  };

  return (
    <div ref={bar} class={styles.bar} style={{ height: px(height) }} onFocusOut={_onFocusChange}>
      <div class={styles.row}>
        <div class={styles.field}>
          <SearchIcon />
          <input
            ref={field}
            class={styles.input}
            type="search"
            enterKeyHint="done"
            placeholder={hintText}
            aria-label={hintText}
            maxLength={maxLength}
            autocomplete="off"
            onInput={onInput}
            onKeyDown={onKeyDown}
            onFocus={_onFocusChange}
          />
          <ClearIcon onClear={clear} />
        </div>
        <CancelControl onCancel={cancel} />
      </div>
      <SearchPlaceholder hintText={hintText} field={field} />
    </div>
  );
}
