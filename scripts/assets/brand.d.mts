/** The brand pictures as drawn: file name under public/static and its SVG text. */
export function brandPictures(): [string, string][]
