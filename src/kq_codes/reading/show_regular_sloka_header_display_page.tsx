// The read-only details of one regular sloka's catalogue record.
import type { RegularSlokaNames } from '../../classes/data_class';
import { countAndNameFields, SlokaDetailsFrame, type DisplayableField } from './show_big_sloka_header_display_page';

/** The 17 shown fields of a regular sloka, in their order; whole numbers as decimal text. */
export function regularSlokaDisplayableFields(r: RegularSlokaNames): DisplayableField[] {
  return [
    { label: 'God', value: r.god },
    { label: 'Document Key', value: r.docId },
    { label: 'Document Type', value: r.docType },
    { label: 'Favorite', value: r.favorite },
    { label: 'Filter', value: r.filter },
    { label: 'Last Updated', value: r.lastupdated },
    { label: 'Next', value: r.next },
    { label: 'Previous', value: r.previous },
    { label: 'Recent', value: r.recent },
    ...countAndNameFields(r),
  ];
}

/** Details of a regular sloka, opened by a double tap on the regular reading page's title; `slokaKind` is "Regular" there. */
export function ShowRegularSlokaHeaderDisplayPage({
  slokaKind,
  slokaNameDocument,
}: {
  slokaKind: string;
  slokaNameDocument: RegularSlokaNames;
}) {
  return <SlokaDetailsFrame title={`Sloka Details - ${slokaKind}`} fields={regularSlokaDisplayableFields(slokaNameDocument)} />;
}
