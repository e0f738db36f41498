import { createContext } from 'preact';
import type { ComponentChildren, ComponentType } from 'preact';
import { useContext } from 'preact/hooks';

/*
 * Installed on every route, so this file stays free of the list library: only routes that
 * show a list load it.
 */

/** The pull-down header's states, from the first pull to the end of a refresh. */
export type RefreshHeaderState = 'idle' | 'ready' | 'refreshing' | 'completed';

/** The load-more footer's states. `ready` means pulled far enough to load on release. */
export type LoadMoreState = 'idle' | 'ready' | 'loading' | 'noMore' | 'failed';

export interface RefreshHeaderProps {
  state: RefreshHeaderState;
}

/**
 * The pull-down header. It always moves down with the content ("follow"): it sits just
 * above the first row and comes into view as the content is pulled.
 */
export interface RefreshHeaderSettings {
  /** Draws the header's content in each state; none leaves the pulled space empty. */
  builder: ComponentType<RefreshHeaderProps> | null;
  /** In design units; a pull past it starts a refresh. */
  height: number;
  /** Space above the header, in design units. */
  offset: number;
  /** How long the completed state shows before the header closes, in ms. */
  completeDuration: number;
}

/**
 * The load-more footer, shown in every state while load-more is on: icon left of the
 * text, both centred.
 */
export interface LoadMoreFooterSettings {
  /** In CSS pixels. */
  height: number;
  /** Between icon and text, in CSS pixels. */
  spacing: number;
  textColor: string;
  /** How long the footer keeps its loading look after loading has ended, in ms. */
  completeDuration: number;
  texts: Readonly<Record<LoadMoreState, string>>;
}

/** A damped spring, as the over-scroll springs back with it. */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

export interface RefreshConfigurationValue {
  header: RefreshHeaderSettings;
  footer: LoadMoreFooterSettings;
  spring: SpringDescription;
  /** How far the content may be pulled down beyond its top, in CSS pixels. */
  maxOverScrollExtent: number;
  /** How far the content may be pushed up beyond its end, in CSS pixels. */
  maxUnderScrollExtent: number;
  /** Whether the list may be scrolled while the completed header still shows. */
  enableScrollWhenRefreshCompleted: boolean;
  /**
   * Whether the footer sits right after the rows when they do not fill the view; when it
   * answers no, the footer stays at the bottom of the view.
   */
  shouldFooterFollowWhenNotFull: (state: LoadMoreState) => boolean;
}

export const defaultRefreshConfiguration: RefreshConfigurationValue = {
  header: { builder: null, height: 80, offset: 0, completeDuration: 500 },
  footer: {
    height: 60,
    spacing: 15,
    textColor: '#9E9E9E',
    completeDuration: 300,
    texts: {
      idle: '点击或上拉加载更多',
      ready: '松开立即加载更多',
      loading: '正在加载更多数据...',
      noMore: '没有更多了',
      failed: 'Load Failed',
    },
  },
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
  maxOverScrollExtent: 100,
  maxUnderScrollExtent: 0,
  enableScrollWhenRefreshCompleted: true,
  shouldFooterFollowWhenNotFull: () => false,
};

const RefreshConfigurationContext = createContext<RefreshConfigurationValue>(
  defaultRefreshConfiguration,
);

export interface RefreshConfigurationProps {
  value: RefreshConfigurationValue;
  children?: ComponentChildren;
}

/** Gives every pull-to-refresh list below it the same header, footer and limits. */
export function RefreshConfiguration({ value, children }: RefreshConfigurationProps) {
  return (
    <RefreshConfigurationContext.Provider value={value}>
      {children}
    </RefreshConfigurationContext.Provider>
  );
}

/** The configuration in force; the defaults where no `RefreshConfiguration` stands above. */
export function useRefreshConfiguration(): RefreshConfigurationValue {
  return useContext(RefreshConfigurationContext);
}
