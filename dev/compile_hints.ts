/**
 * V8's compile hint for a whole file: a script that opens with this comment has every
 * function compiled as the script loads (on a background thread where it can), instead of
 * each one on its first call, and the engine's code cache then holds them all. Chromium 136
 * and later read it; older engines and other browsers take it for a comment.
 */
import { relative, resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

export const compileHintComment = '//# allFunctionsCalledOnLoad';

/** Which of the build's chunks open with the hint. */
export interface CompileHintFiles {
  /** The start chunk, the one `index.html` loads. */
  start: boolean;
  /** The per-route chunks, by the source file (relative to the project) that makes each. */
  screens: readonly string[];
}

/** Whether a chunk of the build opens with the hint. */
export function takesCompileHint(
  chunk: Pick<Rolldown.OutputChunk, 'isEntry' | 'facadeModuleId'>,
  files: CompileHintFiles,
  root: string,
): boolean {
  if (chunk.isEntry) return files.start;
  if (chunk.facadeModuleId === null) return false;
  const source = relative(root, chunk.facadeModuleId).split('\\').join('/');
  return files.screens.includes(source);
}

/**
 * Puts the hint on the first line of the chosen chunks, once the bundle is complete: the
 * minifier drops comments, and Vite writes its table of preloaded files at the top of the
 * start chunk late in the build. V8 compiles eagerly only the functions after the comment,
 * so it must come first. The file names' hashes are made before this and do not cover the
 * comment; a copy cached from before it changes runs the same code.
 */
export function compileHintsPlugin(files: CompileHintFiles): Plugin {
  let root = '';
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      root = resolve(config.root);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !takesCompileHint(output, files, root)) continue;
          if (output.map) {
            throw new Error(
              `${output.fileName} has a source map that the hint's line would shift.`,
            );
          }
          output.code = `${compileHintComment}\n${output.code}`;
        }
      },
    },
  };
}
