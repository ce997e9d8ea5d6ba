// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommonDropdown } from "./CommonDropdown";

// Without this, selects from earlier tests would stay in the page and `getByRole` would find more
// than one.
afterEach(cleanup);

const items = [
  { value: "bank", label: "Bank account" },
  { value: "gpay", label: "Google Pay" },
];

describe("CommonDropdown", () => {
  // The items hold "bank" in lower case, so "Bank" matches none of them and falls back to the
  // hint, just as an unknown or undefined value does.
  it.each([
    ["a value among the items", "gpay", "Google Pay"],
    ["a value not among the items", "paytm", "Select method"],
    ["a value differing only in case", "Bank", "Select method"],
    ["no value", undefined, "Select method"],
  ])("with %s shows %j", (_, value, shown) => {
    render(<CommonDropdown hint="Select method" items={items} value={value} onChange={() => undefined} />);
    const select = screen.getByRole("combobox", { name: "Select method" });
    expect(select).toHaveDisplayValue(shown);
    // When the hint shows, the select's own value is the empty one of the hint option, not the
    // unmatched value passed in.
    expect(select).toHaveValue(shown === "Select method" ? "" : value);
  });

  it("reports the chosen item's value", () => {
    const onChange = vi.fn();
    render(<CommonDropdown hint="Select method" items={items} value={undefined} onChange={onChange} />);
    fireEvent.change(screen.getByRole("combobox", { name: "Select method" }), { target: { value: "bank" } });
    expect(onChange).toHaveBeenCalledWith("bank");
  });
});
