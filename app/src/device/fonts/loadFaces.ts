/** The part of the page's font set the loader uses. */
export interface FaceSet<Face> {
  add(face: Face): unknown;
  load(font: string): Promise<unknown>;
  /** The families the page already declares a face for (the exported page declares the app's own). */
  declared(): ReadonlySet<string>;
}

/**
 * Declares each face the page does not declare yet under its family name and waits for the
 * page to load every one; a face that fails to load does not fail the rest.
 */
export async function loadFaces<Face>(
  files: Record<string, string | number>,
  set: FaceSet<Face>,
  makeFace: (family: string, source: string) => Face,
): Promise<void> {
  const declared = set.declared();
  const loads = Object.entries(files).map(([family, url]) => {
    if (!declared.has(family)) set.add(makeFace(family, `url(${JSON.stringify(String(url))})`));
    return set.load(`1em ${JSON.stringify(family)}`);
  });
  await Promise.allSettled(loads);
}
