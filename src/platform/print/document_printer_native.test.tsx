import { Directory, File, Paths } from 'expo-file-system';
import ExponentPrint from 'expo-print/build/ExponentPrint';
import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';

import { createDocumentPrinter } from './document_printer.native';
import type { PrintableDocument } from './types';

// expo-print's, expo-sharing's and expo-file-system's own JavaScript runs here; their native
// sides are jest-expo's stand-ins, the file system one an in-memory store of files.
const print = ExponentPrint as unknown as { printToFileAsync: jest.Mock };
const sharing = SharingNativeModule as unknown as { shareAsync: jest.Mock };

const payslip: PrintableDocument = {
  title: 'Payslip — March 2026',
  fileName: 'payslip-2026-03.pdf',
  sections: [{ heading: 'Earnings', rows: [{ label: 'Basic & HRA', value: '₹21,000', strong: true }] }],
};

let printed = 0;

/** The print engine writes its PDF under a random name in the cache, as Android's does. */
function printEngine(contents: string) {
  print.printToFileAsync.mockImplementation(async () => {
    const file = new File(Paths.cache, `Print-${++printed}.pdf`);
    file.create();
    file.write(contents);
    return { uri: file.uri, numberOfPages: 1 };
  });
}

describe('the Android document printer', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    sharing.shareAsync.mockResolvedValue(undefined);
  });

  it('renders the page, names the PDF after the document and hands it to the share sheet', async () => {
    printEngine('%PDF-1.4 march');
    await createDocumentPrinter().savePdf(payslip);

    expect(print.printToFileAsync).toHaveBeenCalledTimes(1);
    const [{ html }] = print.printToFileAsync.mock.calls[0]! as [{ html: string }];
    expect(html).toContain('Basic &amp; HRA');
    expect(html).toContain('₹21,000');

    const named = new File(new Directory(Paths.cache, 'documents'), 'payslip-2026-03.pdf');
    expect(named.exists).toBe(true);
    expect(named.textSync()).toBe('%PDF-1.4 march');
    expect(new File(Paths.cache, `Print-${printed}.pdf`).exists).toBe(false);
    // Android's share module reads only file:// addresses its file provider covers, the cache among them.
    expect(named.uri.startsWith(Paths.cache.uri)).toBe(true);
    expect(sharing.shareAsync).toHaveBeenCalledWith(named.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Payslip — March 2026',
    });
  });

  it('saving the same month again replaces the earlier PDF', async () => {
    printEngine('%PDF-1.4 first');
    await createDocumentPrinter().savePdf(payslip);
    printEngine('%PDF-1.4 second');
    await createDocumentPrinter().savePdf(payslip);

    expect(new File(new Directory(Paths.cache, 'documents'), 'payslip-2026-03.pdf').textSync()).toBe(
      '%PDF-1.4 second',
    );
    expect(sharing.shareAsync).toHaveBeenCalledTimes(2);
  });

  it('deletes the saved PDFs and the print engine’s leftovers at sign-out', async () => {
    printEngine('%PDF-1.4 april');
    const printer = createDocumentPrinter();
    await printer.savePdf(payslip);
    await printer.savePdf({ ...payslip, fileName: 'payslip-2026-04.pdf' });
    // A render whose move never ran (the app was killed in between) stays in expo-print's folder.
    const leftover = new File(new Directory(Paths.cache, 'Print'), 'left.pdf');
    leftover.create({ intermediates: true });
    const saved = [...new Directory(Paths.cache, 'documents').list()].map((entry) => entry.name);
    expect(saved.sort()).toEqual(['payslip-2026-03.pdf', 'payslip-2026-04.pdf']);

    await printer.discardSaved();

    expect(new Directory(Paths.cache, 'documents').exists).toBe(false);
    expect(leftover.exists).toBe(false);
    await expect(createDocumentPrinter().discardSaved()).resolves.toBeUndefined();
  });
});
