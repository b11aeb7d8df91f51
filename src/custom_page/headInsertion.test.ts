/*
 * Checks where `insertFirstInHead` puts markup by comparing the whole output string, so a change
 * to the page's own text around the insertion fails a case as well.
 */
import { describe, expect, it } from "vitest";
import { insertFirstInHead } from "./headInsertion.ts";

const M = "<script>S</script>";

describe("insertFirstInHead", () => {
  // The rows reach each fallback in turn: after a written head tag, before the first thing the
  // parser moves into an implied head, before the body tag or the first body content, and at the
  // end of an empty text. In the last two kinds the head has to be written too. The `<header>` row
  // guards against matching a tag by its first letters.
  it.each([
    [
      "a head",
      "<!doctype html><html><head><title>A</title></head></html>",
      `<!doctype html><html><head>${M}<title>A</title></head></html>`,
    ],
    [
      "a head with attributes",
      '<HEAD lang="en"><title>A</title></HEAD>',
      `<HEAD lang="en">${M}<title>A</title></HEAD>`,
    ],
    [
      "a <head> in a comment before the real one",
      "<!doctype html><!-- <head> --><html><head><title>A</title></head></html>",
      `<!doctype html><!-- <head> --><html><head>${M}<title>A</title></head></html>`,
    ],
    [
      "a <head> in a comment inside the html element",
      "<html><!-- old <head> here --><head><title>A</title></head></html>",
      `<html><!-- old <head> here --><head>${M}<title>A</title></head></html>`,
    ],
    [
      "a <head> in an attribute",
      '<html data-x="<head>"><head><title>A</title></head></html>',
      `<html data-x="<head>"><head>${M}<title>A</title></head></html>`,
    ],
    [
      "a script before the head, which the parser puts in it",
      "<!doctype html><script>first()</script><head><title>A</title></head>",
      `<!doctype html>${M}<script>first()</script><head><title>A</title></head>`,
    ],
    [
      "no head",
      "<!DOCTYPE html>\n<html lang=en><p>x</p>",
      `<!DOCTYPE html>\n<html lang=en><head>${M}</head><p>x</p>`,
    ],
    [
      "a body tag and no head",
      "<html><body class=a>x</body></html>",
      `<html><head>${M}</head><body class=a>x</body></html>`,
    ],
    ["a <header>", "<header>h</header>", `<head>${M}</head><header>h</header>`],
    ["nothing", "", `<head>${M}</head>`],
  ])("puts the markup first in the head of %s", (_case, html, expected) => {
    expect(insertFirstInHead(html, M)).toBe(expected);
  });
});
