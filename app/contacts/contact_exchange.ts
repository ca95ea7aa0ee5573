import { batch } from "@preact/signals-core";
import { API } from "../core/api";
import type { Popups, Profile } from "../core/context";
import type { Navigator } from "../core/lib";
import type { RequestPath } from "../core/request";
import type { StatusMessage } from "../core/status_message";
import { STATUS_TEXTS } from "../core/status_texts";
import { type ContactActions, type ContactRecord, contactLook, mailtoHref } from "../model/Contact";
import type { Shell } from "../shell/types";

export interface ExchangeDeps {
  request: RequestPath;
  shell: Pick<Shell, "openExternal">;
  nav: Pick<Navigator, "goTo">;
  popups: Pick<Popups, "close">;
  profile: Pick<Profile, "show">;
  /** Opens the pop-up of a row, or brings the already-sent alert. */
  sendContact(event: unknown, record: ContactRecord): void;
  /** Told after an operation has changed the record's status, which the list's sub-tabs read. */
  changed(record: ContactRecord): void;
  /** Where a send or an answer that failed says so; nothing is said without it. */
  status?: Pick<StatusMessage, "failed">;
}

/** The exchange of details with one contact: the row's tap, sending, answering a request. */
export function createExchange(deps: ExchangeDeps): ContactActions {
  const { request, shell, nav, popups, profile } = deps;

  function answer(record: ContactRecord, status: "approved" | "rejected", tag: string): void {
    request.send(API.answerRequest, {
      data: { status, sender: record._id.peek() },
      tag,
      onValue() {
        batch(() => {
          record.status.value = status === "approved" ? "oapproved" : "rejected";
          deps.changed(record);
          popups.close();
        });
      },
      onFailure(failure) {
        popups.close();
        deps.status?.failed(STATUS_TEXTS.answerNotSent, failure);
      },
    });
  }

  return {
    view(record) {
      const status = record.status.peek();
      if (status === "request") return deps.sendContact(undefined, record);
      if (contactLook(status).unknown) return;
      profile.show(record);
      nav.goTo("ContactProfile");
    },
    send(record) {
      if (record.shared.peek() === true) return;
      request.send(API.sendContact, {
        data: { receiver: record._id.peek() },
        tag: "err@send",
        onValue() {
          batch(() => {
            record.shared.value = true;
            record.status.value = "awaiting";
            deps.changed(record);
          });
        },
        onFailure(failure) {
          deps.status?.failed(STATUS_TEXTS.notSent, failure);
        },
      });
    },
    accept: (record) => answer(record, "approved", "err@acceptRequest"),
    reject: (record) => answer(record, "rejected", "err@rejectRequest"),
    openMail(record) {
      shell.openExternal(mailtoHref(record.email.peek()));
    },
  };
}
