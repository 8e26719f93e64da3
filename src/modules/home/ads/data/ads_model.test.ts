/*
 * Feeds JSON texts through `parseJson` and `AdsModel.fromJson` and compares the records that come
 * out, or expects the decode to throw. A missing key has to end as null, whereas a value of the
 * wrong JSON type has to fail the whole answer.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError, parseJson } from "../../../../shared/json";
import { AdsModel, ImageAdvertisements } from "./ads_model";

const decode = (text: string) => AdsModel.fromJson(parseJson(text));

describe("AdsModel.fromJson", () => {
  it("reads the envelope and both lists with every advertisement field", () => {
    const model = decode(`{"message":"ok","status":true,"data":{
      "image_advertisements":[{"id":"7","link":"https://example.com","advertisement_view_type":1,"background_image":"https://img/b.png","type":2}],
      "pop_up_advertisements":[{"id":"9","type":3,"link":"12"}]}}`);
    expect([model.message, model.status]).toEqual(["ok", true]);
    expect(model.data?.imageAdvertisements).toEqual([
      new ImageAdvertisements("7", "https://example.com", 1, "https://img/b.png", 2),
    ]);
    // Keys that the record leaves out, here the view type and the picture, come back as null.
    expect(model.data?.popUpAdvertisements).toEqual([new ImageAdvertisements("9", "12", null, null, 3)]);
  });

  it.each([
    ["no data", "{}", null],
    ["null data", '{"data":null}', null],
    ["lists absent", '{"data":{}}', { imageAdvertisements: null, popUpAdvertisements: null }],
    ["lists empty", '{"data":{"image_advertisements":[],"pop_up_advertisements":[]}}', { imageAdvertisements: [], popUpAdvertisements: [] }],
  ])("%s", (_name, text, data) => {
    // Null is handled before the spread, because spreading null would give {} and hide the
    // difference between no data and empty data.
    expect(decode(text).data === null ? null : { ...decode(text).data }).toEqual(data);
  });

  it.each([
    ["an id sent as a number", '{"data":{"image_advertisements":[{"id":7}]}}'],
    ["a real type", '{"data":{"pop_up_advertisements":[{"type":1.0}]}}'],
    ["a type sent as text", '{"data":{"image_advertisements":[{"type":"3"}]}}'],
    ["a list that is an object", '{"data":{"image_advertisements":{}}}'],
    ["data that is a list", '{"data":[]}'],
    ["a text status", '{"status":"true","data":{}}'],
    ["an advertisement that is a text", '{"data":{"pop_up_advertisements":["x"]}}'],
  ])("fails the whole decode on %s", (_name, text) => {
    // One bad record is enough, and 1.0 has to fail although it equals 1, a difference plain
    // `JSON.parse` would lose.
    expect(() => decode(text)).toThrow(JsonTypeError);
  });
});
