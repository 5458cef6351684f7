import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { formatCountdown, secondsLeft } from './countdown';
import './resend_verification_code_button.css';

export interface ResendVerificationCodeButtonProps {
  endTime: number;
  onResend: () => void;
}

/** The wait before a code may be sent again, then the link that sends it; a new end time starts over. */
export function ResendVerificationCodeButton({ endTime, onResend }: ResendVerificationCodeButtonProps) {
  return <Countdown key={endTime} endTime={endTime} onResend={onResend} />;
}

const Countdown = observer(function Countdown({ endTime, onResend }: ResendVerificationCodeButtonProps) {
  const [now, setNow] = useState(() => Date.now());

  // Each tick reads the clock afresh, so a late or skipped tick never drifts the countdown.
  useEffect(() => {
    const timer = setInterval(() => {
      const current = Date.now();
      setNow(current);
      if (current >= endTime) clearInterval(timer);
    }, 1000);
    return () => {
      clearInterval(timer);
    };
  }, [endTime]);

  const left = secondsLeft(endTime, now);
  if (left > 0) {
    return (
      <div className="resend-code resend-code--waiting" data-testid="resend-code">
        {tr('Re-Send Code In ', 'إعادة إرسال الرمز ')}
        <span dir="ltr">{formatCountdown(left)}</span>
      </div>
    );
  }
  return (
    <button type="button" className="resend-code resend-code--link" data-testid="resend-code" onClick={onResend}>
      {tr('Re-Send Code', 'إعادة إرسال الرمز')}
    </button>
  );
});
