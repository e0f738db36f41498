// doiuse keeps its types under types/, where its package's exports do not lead TypeScript;
// these are the parts that dev/check_styles.ts uses.
declare module 'doiuse' {
  import type { Node, TransformCallback } from 'postcss';

  export interface FeatureUsage {
    /** caniuse's name of the feature, such as "css-has". */
    feature: string;
    /** Which engines of the list lack it, and which have it in part, as text. */
    featureData: { title: string; missing?: string; partial?: string } | undefined;
    usage: Node;
    /** "file:line:column: what is missing where (feature)". */
    message: string;
  }

  export interface DoIUseOptions {
    /** A browserslist query; without one, the list found from each style sheet's file. */
    browsers?: string | string[];
    onFeatureUsage?: (usage: FeatureUsage) => void;
  }

  export default function doiuse(options?: DoIUseOptions): { postcss: TransformCallback };
}
