import QRCode from 'react-native-qrcode-svg';

/** The code's modules themselves; `QrCode` loads this file when a code is first shown. */
export default function QrCodeImage(props: {
  value: string;
  size: number;
  color: string;
  backgroundColor: string;
}) {
  return <QRCode {...props} ecl="M" />;
}
