import { useEffect, useState } from 'react';

/** A number in the international pattern; the phone library loads only where a number is shown. */
export function FormattedPhone({ phone, className }: { phone: string; className?: string }) {
  const [formatted, setFormatted] = useState<{ for: string; text: string } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void import('libphonenumber-js')
      .then(({ parsePhoneNumberWithError }) => parsePhoneNumberWithError(phone).formatInternational())
      .catch(() => phone)
      .then((text) => {
        if (live) setFormatted({ for: phone, text });
      });
    return () => {
      live = false;
    };
  }, [phone]);
  return (
    <span className={className} dir="ltr">
      {formatted?.for === phone ? formatted.text : phone}
    </span>
  );
}
