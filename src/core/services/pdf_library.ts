// The PDF library and its font engine, in one module of their own so that pdf_service can load
// them on the first receipt rather than with the app.
export { default as fontkit } from '@pdf-lib/fontkit';
export { PDFDocument } from 'pdf-lib';
