import type { ReactNode } from "react";
import { useTranslation } from "../../core/i18n/useTranslation";
import { useApp } from "../../shell/hooks";
import { AppBar } from "../../ui/AppBar";
import { GradientButton } from "../../ui/GradientButton";
import styles from "./PayoutPage.module.css";

/** The frame the four payout pages share: title bar, the method's picture, the fields and SUBMIT. */
export function PayoutPage({
  title,
  picture,
  onSubmit,
  children,
}: {
  title: string;
  picture: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const app = useApp();
  const { t } = useTranslation();
  return (
    <div className={styles.page}>
      <AppBar title={<span className={styles.title}>{title}</span>} onBack={() => app.nav.pop()} />
      <div className={styles.scroller}>
        <form
          className={styles.body}
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit();
          }}
        >
          <div className={styles.picture}>
            <img src={picture} alt="" />
          </div>
          {children}
          <div className={styles.submit}>
            <GradientButton label={t("reset_pass_submit")} onTap={onSubmit} />
          </div>
        </form>
      </div>
    </div>
  );
}

/** A payout field: black with white text and a grey hint; named by its hint unless a label has its `id`. */
export function PayoutField({
  id,
  hint,
  value,
  onChange,
  numeric = false,
  maxLength,
}: {
  id?: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  numeric?: boolean;
  maxLength?: number;
}) {
  return (
    <input
      className={styles.field}
      type="text"
      {...(id === undefined ? { "aria-label": hint } : { id })}
      placeholder={hint}
      autoComplete="off"
      {...(numeric ? { inputMode: "numeric" as const } : {})}
      {...(maxLength === undefined ? {} : { maxLength })}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

export const payoutLabelClass = styles.label;
