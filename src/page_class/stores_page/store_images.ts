/**
 * The images of the store selection, by the names the design gives them (the row's marks are
 * in its style sheet).
 */
function commonImage(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/common/${name}`;
}

export const storeImages = {
  search: commonImage('com_search.png'),
  clear: commonImage('com_textfield_close.png'),
} as const;
