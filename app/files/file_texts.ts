/** The fixed words of the files the user takes away, in one language. */
export interface FileTexts {
  /** A calendar entry's summary. */
  readonly meetingWith: (company: string) => string;
  /** A calendar entry's place. */
  readonly table: (table: string) => string;
  /** The CSV's header: name, company, position, phone, e-mail. */
  readonly csvHeader: readonly [string, string, string, string, string];
  /** "<event title> contacts.vcf": the word after the title. */
  readonly contactsFile: string;
}

export const FILE_TEXTS: FileTexts = {
  meetingWith: (company) => `Meeting with ${company}`,
  table: (table) => `Table #${table}`,
  csvHeader: ["Name", "Company", "Position", "Phone", "E-mail"],
  contactsFile: "contacts",
};
