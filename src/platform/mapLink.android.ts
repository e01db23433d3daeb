// Android: the "geo:" address that every maps application there answers, pinned at the
// coordinate and labelled with the address in round brackets.
export function mapUrl(latitude: number, longitude: number, address: string): string {
  // The address is free text from the backend: unescaped, a "&", "#" or ")" in it would
  // end the query or the label early and put the pin somewhere else.
  return `geo:0,0?q=${latitude},${longitude}(${encodeURIComponent(address)})`;
}
