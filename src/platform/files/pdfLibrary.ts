// What the PDF writers use of pdf-lib and fontkit, behind one lazy import (see pdfKit.ts).
export { PDFDocument, PDFHexString, rgb } from '@cantoo/pdf-lib';
export { default as fontkit } from '@pdf-lib/fontkit';
