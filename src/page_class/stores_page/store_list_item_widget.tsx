import type { JSX, TargetedKeyboardEvent } from 'preact';
import { memo } from 'preact/compat';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { FastScrollPlaceholderProps } from '../../platform/refresh/refresh_list';
import type { StoreItemtModel } from '../../models/stores_model/store_list_model';
import { useHolder, useHolderRegistry } from '../../platform/holder_registry';
import { hideKeyboard } from '../../platform/keyboard';
import { StoreListProiver } from '../../providers/stores_provider/store_list_provider';
import styles from './store_list_item_widget.module.css';

type Redraw = () => void;

function flipMark(store: StoreItemtModel): void {
  store.isSelected = !store.isSelected;
}

/**
 * Takes input focus away from the text field that holds it: in the store selection that
 * closes the search field's keyboard, and the search bar goes idle if its text is empty.
 * A focused mark (a row toggled from a hardware keyboard) keeps its focus.
 */
function hiddenKeyBoard(): void {
  hideKeyboard();
}

/** Read for a store that came with neither a name nor an address, which shows two empty lines. */
const unnamedStoreLabel = '未命名门店';

/**
 * What a screen reader says for the row: the name, else the address, and the address after
 * the name as its description. The row's own texts are not read besides.
 */
function storeLabelling(
  store: StoreItemtModel,
  addressId: string,
): { label: string; describedBy: string | undefined } {
  const name = store.storeName ?? '';
  const address = store.address ?? '';
  if (name !== '') return { label: name, describedBy: address === '' ? undefined : addressId };
  return { label: address === '' ? unnamedStoreLabel : address, describedBy: undefined };
}

/**
 * The selection mark, in a region of its own: a tap redraws only the mark, and a
 * notification of the holder (the switch, a new page) redraws it only when its own store's
 * mark has changed, so the rest of the row is left alone. The mark is the row's checkbox:
 * it lies over the whole row, so the focus ring and a screen reader's touch take the row,
 * and its image sits at the row's left.
 */
function StoreMark({
  store,
  addressId,
  redrawRef,
}: {
  store: StoreItemtModel;
  addressId: string;
  redrawRef: { current: Redraw | null };
}): JSX.Element {
  useHolder(StoreListProiver, () => store.isSelected);
  const [, setVersion] = useState(0);
  useLayoutEffect(() => {
    redrawRef.current = () => {
      setVersion((version) => version + 1);
    };
    return () => {
      redrawRef.current = null;
    };
  }, [redrawRef]);
  const { label, describedBy } = storeLabelling(store, addressId);
  // The image is the span's background rather than an <img>: a row that scrolls into view
  // then costs one element less and no image load of its own.
  return (
    <span
      class={store.isSelected ? `${styles.mark} ${styles.markSelected}` : styles.mark}
      role="checkbox"
      aria-checked={store.isSelected}
      aria-label={label}
      aria-describedby={describedBy}
      tabIndex={0}
    />
  );
}

interface StoreListItemWidgetProps {
  /** The holder's own record: a tap flips its mark in the holder. */
  store: StoreItemtModel;
  /** A divider above the row, for every row but the first. */
  dividerAbove: boolean;
}

/**
 * One store: its mark, its name above its address; a tap anywhere toggles the mark.
 * Memoised: while the list scrolls, the rows that stay in view are not drawn again.
 */
export const StoreListItemWidget = memo(function StoreListItemWidget({
  store,
  dividerAbove,
}: StoreListItemWidgetProps): JSX.Element {
  const holder = useHolderRegistry().read(StoreListProiver);
  const redrawMark = useRef<Redraw | null>(null);
  const addressId = useId();
  const [, setVersion] = useState(0);

  const toggle = () => {
    flipMark(store);
    if (redrawMark.current) redrawMark.current();
    else setVersion((version) => version + 1);
    hiddenKeyBoard();
    holder.subItemSelectChange();
  };

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    toggle();
  };

  return (
    <div
      class={dividerAbove ? `${styles.row} ${styles.dividerAbove}` : styles.row}
      onClick={toggle}
      onKeyDown={onKeyDown}
    >
      <StoreMark store={store} addressId={addressId} redrawRef={redrawMark} />
      {/* Read through the checkbox, once, not again as two paragraphs. Texts from the server
          take their direction from their own letters, so that a long right-to-left name is
          cut at its end, never at its start. */}
      <div class={styles.texts} aria-hidden="true">
        <p class={styles.name} dir="auto">
          {store.storeName ?? ''}
        </p>
        <p id={addressId} class={styles.address} dir="auto">
          {store.address ?? ''}
        </p>
      </div>
    </div>
  );
});

/**
 * A row's stand-in while the list is flung: the same white row and divider, without the
 * mark and the texts, whose layout and painting are what a fling cannot afford.
 */
export function StoreRowPlaceholder({ index, height }: FastScrollPlaceholderProps): JSX.Element {
  return (
    <div
      class={index > 0 ? `${styles.row} ${styles.dividerAbove}` : styles.row}
      style={{ height: `${height}px` }}
      data-store-placeholder={index}
      aria-hidden="true"
    />
  );
}
