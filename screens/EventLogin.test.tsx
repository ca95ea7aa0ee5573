// @vitest-environment happy-dom
import "@preact/signals";
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { testSite } from "../app/core/testing";
import { EMAIL_MESSAGE } from "../app/core/validation";
import { eventFromList } from "../app/model/Event";
import { createTouch } from "../bindings/touch";
import { EventLogin } from "./EventLogin";
import { EventRemind } from "./EventRemind";
import { UiContext } from "./ui";

afterEach(cleanup);

function renderForms() {
  const t = testSite();
  const event = eventFromList(t.site.Event, { _id: "e1", title: "Expo" })!;
  t.site.root.current_event.value = event;
  t.site.root.currentScreen.value = "EventLogin";
  render(
    <UiContext.Provider value={{ site: t.site, touch: createTouch(document, false) }}>
      <EventLogin />
      <EventRemind />
    </UiContext.Provider>,
  );
  const login = document.querySelector<HTMLElement>('[data-screen="EventLogin"]')!;
  return { ...t, event, login };
}

const inside = (root: HTMLElement) => ({
  email: root.querySelector<HTMLInputElement>('input[placeholder="E-mail"]')!,
  password: root.querySelector<HTMLInputElement>('input[placeholder="Password"]')!,
  button: (name: string) =>
    [...root.querySelectorAll("button")].find((b) => b.textContent?.trim() === name)!,
  errorLine: root.querySelector<HTMLElement>(".error-line")!,
});

describe("the sign-in form", () => {
  it("marks an invalid input only once it was left, and blocks Login while invalid", async () => {
    const { site, login } = renderForms();
    const form = inside(login);
    expect([form.email.value, form.password.value]).toEqual(["", ""]);
    expect(form.button("Login").className).toBe("btn btn-disabled");
    expect(form.errorLine.className).toBe("error-line hidden-keep-space");
    expect(login.querySelector(".check-mark")?.className).toBe("check-mark off");

    await act(() => {
      fireEvent.focus(form.email);
      fireEvent.input(form.email, { target: { value: "anna@" } });
    });
    expect(site.login.email.value).toBe("anna@");
    expect(form.email.className).toBe("input");
    expect(form.errorLine.className).toBe("error-line hidden-keep-space");

    await act(() => {
      fireEvent.blur(form.email);
    });
    expect(form.email.className).toBe("input invalid");
    // The line names the field it is about, and the marked input points to it.
    expect([form.errorLine.className, form.errorLine.textContent]).toEqual([
      "error-line",
      `E-mail: ${EMAIL_MESSAGE}`,
    ]);
    expect([
      form.email.getAttribute("aria-invalid"),
      form.email.getAttribute("aria-describedby"),
    ]).toEqual(["true", form.errorLine.id]);
    expect(form.password.getAttribute("aria-describedby")).toBeNull();

    await act(() => {
      fireEvent.input(form.email, { target: { value: "anna@example.com" } });
      fireEvent.input(form.password, { target: { value: "pw" } });
      fireEvent.click(form.button("Remember"));
    });
    expect(form.email.className).toBe("input");
    expect(form.errorLine.className).toBe("error-line hidden-keep-space");
    expect(form.button("Login").className).toBe("btn");
    expect(login.querySelector(".check-mark")?.className).toBe("check-mark");
    expect(site.login.is_remember_mode_enabled.value).toBe(true);
  });

  it("leads to the reminder and to the event page", () => {
    const { site, login, server } = renderForms();
    fireEvent.click(inside(login).button("Remind me"));
    expect(site.root.currentScreen.value).toBe("EventRemind");
    fireEvent.click(inside(login).button("About the event"));
    expect(server.take("/mobileapi/event/e1").method).toBe("GET");
  });

  it("the language switch shows the form in Russian at once, the error line included", async () => {
    const { site, shell, login } = renderForms();
    await act(() => {
      fireEvent.focus(inside(login).email);
      fireEvent.input(inside(login).email, { target: { value: "anna@" } });
      fireEvent.blur(inside(login).email);
    });
    expect(inside(login).errorLine.textContent).toBe(`E-mail: ${EMAIL_MESSAGE}`);
    await act(async () => {
      fireEvent.click(inside(login).button("Русский"));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(site.language.lang.value).toBe("ru");
    expect(login.querySelector(".login-header")?.textContent).toBe("Пожалуйста, войдите:");
    expect(inside(login).button("Войти")).toBeDefined();
    expect(login.querySelector(".error-line")?.textContent).toBe(
      "Эл. почта: Введите правильный адрес эл. почты.",
    );
    expect(inside(login).button("Русский").getAttribute("aria-pressed")).toBe("true");
    expect(shell.kv.get("interface_language")).toBe("ru");
  });
});
