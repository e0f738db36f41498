import type { JSX, RefObject, TargetedEvent, TargetedKeyboardEvent } from 'preact';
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

  const setText = (text: string) => {
    searchText.set(text);
    showText(field.current, text);
  };

  const _onFocusChange = () => {
    // Leaving the screen may take the focus with it; that is no change of the search.
    if (!field.current?.isConnected) return;
    if (isFocused(field.current)) searchBar.showCancel(true);
    else if (searchText.text === '') searchBar.showCancel(false);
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
    <div class={styles.bar} style={{ height: px(height) }}>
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
            onBlur={_onFocusChange}
          />
          <ClearIcon onClear={clear} />
        </div>
        <button type="button" class={styles.cancel} onClick={cancel}>
          取消
        </button>
      </div>
      <SearchPlaceholder hintText={hintText} field={field} />
    </div>
  );
}
