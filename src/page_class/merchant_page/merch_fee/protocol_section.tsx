import type { JSX, VNode } from 'preact';
import { pushPage } from '../../../customs/back_button';
import type { MerchProtocolModel } from '../../../models/merchant_model/merch_protocol_model';
import { BuildOnView } from '../../../platform/build_on_view';
import { useNavigator } from '../../../platform/host_container/navigator_context';
import type { ContainerNavigator } from '../../../platform/host_container/types';
import { channelRowsUnits, firstDrawUnits, protocolRowUnits } from './first_draw';
import { SectionTitle } from './section_title';
import type { MerchFeePageState } from './merch_fee_page_state';
import { useRedrawHook } from './redraw_hook';
import styles from './protocol_section.module.css';

const nextArrowUrl = `${import.meta.env.BASE_URL}assets/images/common/com_next.png`;

/** The host page that shows one signed agreement. */
export const signProtocolDetailRoute = '/signProtocolDetailPage';

/** The host's deep link to the agreement with this id. */
export function signProtocolDeepLink(protocolId: bigint): string {
  return `razer://platformapi/startapp?appId=signProtocolDetail&protocolId=${protocolId}`;
}

function openAgreement(navigator: ContainerNavigator, protocolId: bigint): void {
  // The host shows the agreement; nothing waits for that page's result.
  void pushPage(navigator, signProtocolDetailRoute, {
    redirectUrl: signProtocolDeepLink(protocolId),
  });
}

/** Read for an agreement that came without a name, whose row shows an empty label. */
const unnamedAgreementLabel = '未命名协议';

/**
 * The agreement row at `index`. An agreement that came without an id has no deep link to
 * open: it is listed, so the merchant sees everything signed, but it is not a control and
 * shows no arrow, rather than sending the host a link to no agreement.
 */
export function protocolItemWidget(
  index: number,
  agreements: readonly MerchProtocolModel[],
  navigator: ContainerNavigator,
): VNode | null {
  const agreement = agreements[index];
  if (!agreement) return null;
  const isLast = index === agreements.length - 1;
  const protocolName = agreement.protocolName ?? '';
  // The server's name in its own direction: a long right-to-left one is cut at its end.
  const name = (
    <span class={styles.name} dir="auto">
      {protocolName}
    </span>
  );
  const rowClass = `${styles.row} ${isLast ? '' : styles.divided}`;
  const protocolId = agreement.protocolId;
  if (protocolId === undefined) {
    return <div class={rowClass}>{name}</div>;
  }
  return (
    <button
      type="button"
      class={`${rowClass} ${styles.tappable}`}
      aria-label={protocolName === '' ? unnamedAgreementLabel : undefined}
      onClick={() => {
        openAgreement(navigator, protocolId);
      }}
    >
      {name}
      <img class={styles.arrow} src={nextArrowUrl} alt="" />
    </button>
  );
}

/** Region 4: "服务协议", hidden while there are no agreements. */
export function ProtocolTitleRegion({ state }: { state: MerchFeePageState }): JSX.Element | null {
  useRedrawHook(state.regions.protocolTitle);
  if (!state.agreementsShown || state.agreements.length === 0) return null;
  return <SectionTitle text="服务协议" />;
}

/** Region 5: the agreement rows, each built as it scrolls into view. */
export function ProtocolRowsRegion({ state }: { state: MerchFeePageState }): JSX.Element | null {
  useRedrawHook(state.regions.protocolRows);
  const navigator = useNavigator();
  const agreements = state.agreements;
  if (!state.agreementsShown || agreements.length === 0) return null;
  // The agreements stand below the channel rows, drawn in the same frame as they are.
  const firstTop = channelRowsUnits(state.channelRows, state.feeModel);
  const firstDraw = firstDrawUnits();
  return (
    <div>
      {agreements.map((agreement, index) => (
        <BuildOnView
          // The list is replaced whole, never edited, so a position names one row.
          key={`${index}-${agreement.protocolId ?? ''}`}
          estimatedHeight={`calc(var(--u) * ${protocolRowUnits})`}
          nearAtStart={firstTop + index * protocolRowUnits < firstDraw}
          build={() => protocolItemWidget(index, agreements, navigator)}
        />
      ))}
    </div>
  );
}
