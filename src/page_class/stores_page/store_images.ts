/** The images of the store selection, by the names the design gives them. */
function commonImage(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/common/${name}`;
}

export const storeImages = {
  search: commonImage('com_search.png'),
  clear: commonImage('com_textfield_close.png'),
  selected: commonImage('com_selected.png'),
  notSelected: commonImage('com_no_selected.png'),
} as const;
