import { describe, expect, it } from "vitest";
import { en } from "./en";
import { ru } from "./ru";

describe("Russian counts", () => {
  it.each([
    [1, "1 новый запрос", "через 1 минуту"],
    [2, "2 новых запроса", "через 2 минуты"],
    [5, "5 новых запросов", "через 5 минут"],
    [11, "11 новых запросов", "через 11 минут"],
    [21, "21 новый запрос", "через 21 минуту"],
    [22, "22 новых запроса", "через 22 минуты"],
    [25, "25 новых запросов", "через 25 минут"],
    [101, "101 новый запрос", "через 101 минуту"],
    [12, "12 новых запросов", "через 12 минут"],
    [111, "111 новых запросов", "через 111 минут"],
    [0, "0 новых запросов", "через 0 минут"],
  ])("%i", (count, requests, minutes) => {
    expect(ru.newRequests(count)).toBe(requests);
    expect(ru.day.inMinutes(count)).toBe(minutes);
  });
});

describe("English counts keep their own words", () => {
  it.each([
    [1, "1 new request"],
    [2, "2 new requests"],
    [21, "21 new requests"],
  ])("%i", (count, requests) => {
    expect(en.newRequests(count)).toBe(requests);
  });

  it("the card's countdown", () => {
    expect(en.day.inMinutes(1)).toBe("in 1 min");
    expect(en.day.inMinutes(5)).toBe("in 5 min");
  });
});
