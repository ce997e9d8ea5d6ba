import { useTranslation } from "react-i18next";

export function DataFoundAnimation() {
  const { t } = useTranslation();
  return <p style={{ textAlign: "center", margin: 0 }}>{t("no_data_found")}</p>;
}
