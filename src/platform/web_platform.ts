// Picks the web implementation of each platform facility; a native build picks its plugins instead.
import { AppLifecycles } from './app_lifecycle/app_lifecycle';
import { WebAppLifecycle } from './app_lifecycle/app_lifecycle_web';
import { DiskSpaces } from './disk_space/disk_space';
import { Documents } from './documents/documents_directory';
import { ImagePickers } from './image_picker/image_picker';
import { LinkLaunchers } from './link_launcher/link_launcher';
import { PdfEngines } from './pdf/pdf_document';
import { QrScanners } from './qr_scanner/qr_scanner';
import { ScreenShares } from './share/share';
import { SmsCode } from './sms_code/sms_code';

/** Each implementation loads on first use, so none of them weighs on the first screen. */
export function wireWebPlatform(): void {
  // Each facility is handed a function, not an instance. The dynamic import inside runs only when
  // that function is called, and the parentheses make it wait for the module before `new` takes
  // the class from it.
  DiskSpaces.setDefault(async () => new (await import('./disk_space/disk_space_web')).WebDiskSpace());
  Documents.setDefault(async () => new (await import('./documents/documents_directory_opfs')).OpfsDocumentsDirectory());
  ImagePickers.setDefault(async () => new (await import('./image_picker/image_picker_web')).WebImagePicker());
  LinkLaunchers.setDefault(async () => new (await import('./link_launcher/link_launcher_web')).WebLinkLauncher());
  QrScanners.setDefault(async () => new (await import('./qr_scanner/qr_scanner_web')).WebQrScanner());
  ScreenShares.setDefault(async () => new (await import('./share/share_web')).WebScreenShare());
  // The exception: this class is imported statically at the top and its function returns the
  // instance directly, not a promise. Turning it into a dynamic import like its neighbours would
  // change what the function returns.
  AppLifecycles.setDefault(() => new WebAppLifecycle());
  PdfEngines.setDefault(async () => new (await import('./pdf/pdf_document_web')).WebPdfEngine());
  SmsCode.setDefault(async () => new (await import('./sms_code/sms_code_web')).WebOtpSmsCodeRetriever());
}
