/**
 * JSON.parse for a document that is fetched again and again but seldom changes: given the same
 * text as last time it hands back the value parsed then, without parsing. The value is shared
 * between calls, so its readers must not change it.
 */
export class LastParse {
  private text: string | undefined;
  private value: unknown;

  parse(text: string): unknown {
    if (text !== this.text) {
      // Parsed before it is remembered, so that a text that does not parse is not kept.
      this.value = JSON.parse(text);
      this.text = text;
    }
    return this.value;
  }
}
