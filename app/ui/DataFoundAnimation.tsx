/*
 * Shows the translated "no_data_found" text as a centred paragraph.
 */
import { useTranslation } from "../core/i18n/useTranslation";

export function DataFoundAnimation() {
  const { t } = useTranslation();
  return <p style={{ textAlign: "center", margin: 0 }}>{t("no_data_found")}</p>;
}
